import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Proveedores', 'menu-landing-almacen');
