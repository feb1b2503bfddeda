import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Editar cuenta', 'menu-landing');
