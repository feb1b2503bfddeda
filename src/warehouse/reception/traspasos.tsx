import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Traspasos', 'menu-landing-almacen');
