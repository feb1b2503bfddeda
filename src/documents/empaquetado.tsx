import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Empaquetado', 'index');
