import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Inventarios', 'menu-landing-almacen');
