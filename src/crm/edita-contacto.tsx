import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Editar contacto', 'menu-landing');
