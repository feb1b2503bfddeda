import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Contactos', 'menu-landing');
