import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Inventario manual', 'menu-landing-almacen');
