import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Inventario asistido', 'menu-landing-almacen');
