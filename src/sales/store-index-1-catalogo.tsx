import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Catálogo', 'menu-landing');
