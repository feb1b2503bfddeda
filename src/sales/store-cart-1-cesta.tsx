import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Cesta', 'menu-landing');
