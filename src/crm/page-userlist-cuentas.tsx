import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Cuentas', 'menu-landing');
