import { placeholderScreen } from './placeholder';

export default placeholderScreen('Logística', 'index');
