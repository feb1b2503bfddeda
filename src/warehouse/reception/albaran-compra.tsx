import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Albarán de compra', 'menu-landing-almacen');
