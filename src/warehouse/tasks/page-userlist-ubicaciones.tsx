import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Ubicar', 'menu-landing-almacen');
