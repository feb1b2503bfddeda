import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Recepción', 'menu-landing-almacen');
