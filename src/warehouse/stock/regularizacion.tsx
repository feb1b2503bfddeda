import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Regularización', 'menu-landing-almacen');
