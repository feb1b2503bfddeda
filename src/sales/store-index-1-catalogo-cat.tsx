import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Catálogos', 'menu-landing');
