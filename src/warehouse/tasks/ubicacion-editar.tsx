import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Ubicación', 'menu-landing-almacen');
