import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Inventario', 'menu-landing-almacen');
