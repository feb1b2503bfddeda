import { placeholderScreen } from './placeholder';

export default placeholderScreen('Quorvex Visual App', 'index');
