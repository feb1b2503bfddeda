import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Oportunidad', 'menu-landing');
