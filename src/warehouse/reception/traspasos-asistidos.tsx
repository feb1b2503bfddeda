import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Recepción asistida', 'menu-landing-almacen');
