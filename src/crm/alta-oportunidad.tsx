import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Nueva oportunidad', 'menu-landing');
