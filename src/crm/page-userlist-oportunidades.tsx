import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Oportunidades', 'menu-landing');
