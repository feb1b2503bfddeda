import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Vencimiento', 'menu-landing');
