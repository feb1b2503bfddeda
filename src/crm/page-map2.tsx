import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Mapa', 'menu-landing');
