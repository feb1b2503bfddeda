import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Estadísticas', 'menu-landing');
