import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Nueva actividad', 'menu-landing');
