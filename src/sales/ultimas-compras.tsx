import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Últimas compras', 'menu-landing');
