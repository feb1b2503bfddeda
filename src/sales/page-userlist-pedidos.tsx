import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Cestas', 'menu-landing');
