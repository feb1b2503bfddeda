import { placeholderScreen } from './placeholder';

export default placeholderScreen('Demo', 'index');
