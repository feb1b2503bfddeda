import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Recepción de traspaso', 'menu-landing-almacen');
