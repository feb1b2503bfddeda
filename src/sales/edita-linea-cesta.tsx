import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Línea de cesta', 'menu-landing');
