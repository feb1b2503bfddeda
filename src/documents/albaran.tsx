import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Albarán', 'index');
