import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Artículos', 'menu-landing-almacen');
