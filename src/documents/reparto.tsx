import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Reparto', 'menu-landing-logistica');
