import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Preparación de pedidos', 'menu-landing-almacen');
