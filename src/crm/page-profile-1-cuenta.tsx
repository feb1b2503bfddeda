import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Cuenta', 'menu-landing');
