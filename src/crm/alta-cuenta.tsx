import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Nueva cuenta', 'menu-landing');
