import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Línea de pedido', 'menu-landing');
