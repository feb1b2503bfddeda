import { placeholderScreen } from './placeholder';

export default placeholderScreen('Configuración', 'menu-landing-almacen');
