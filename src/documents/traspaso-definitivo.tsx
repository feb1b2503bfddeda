import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Traspaso definitivo', 'menu-landing-almacen');
