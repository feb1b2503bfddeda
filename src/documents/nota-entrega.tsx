import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Nota de entrega', 'menu-landing-almacen');
