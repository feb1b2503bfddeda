import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Artículo', 'menu-landing');
