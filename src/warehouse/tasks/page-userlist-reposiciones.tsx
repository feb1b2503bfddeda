import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Reposiciones', 'menu-landing-almacen');
