import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Modelos', 'menu-landing-almacen');
