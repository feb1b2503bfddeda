import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Gráfica', 'menu-landing');
