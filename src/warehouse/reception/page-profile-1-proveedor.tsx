import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Proveedor', 'menu-landing-almacen');
