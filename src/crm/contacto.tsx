import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Contacto', 'menu-landing');
