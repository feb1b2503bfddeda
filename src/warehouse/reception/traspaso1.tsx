import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Traspaso', 'menu-landing-almacen');
