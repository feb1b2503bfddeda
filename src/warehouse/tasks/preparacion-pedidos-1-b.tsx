import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Preparación de pedido', 'menu-landing-almacen');
