import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Actividad', 'menu-landing');
