import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Reposición', 'menu-landing-almacen');
