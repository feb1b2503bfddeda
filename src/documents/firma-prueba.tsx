import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Firma', 'menu-landing-almacen');
