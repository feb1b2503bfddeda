import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Taller', 'menu-landing-almacen');
