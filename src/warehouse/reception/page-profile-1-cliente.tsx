import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Cliente', 'menu-landing-almacen');
