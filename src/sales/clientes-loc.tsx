import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Clientes', 'menu-landing');
