import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Incidencia', 'menu-landing-logistica');
