import { placeholderScreen } from './placeholder';

export default placeholderScreen('Comercial', 'index');
