import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Repartos', 'menu-landing-logistica');
