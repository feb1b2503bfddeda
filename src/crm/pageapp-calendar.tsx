import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Agenda', 'menu-landing');
