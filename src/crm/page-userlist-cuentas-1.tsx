import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Mapas', 'menu-landing');
