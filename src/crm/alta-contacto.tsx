import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Nuevo contacto', 'menu-landing');
