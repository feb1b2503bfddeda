import { placeholderScreen } from './placeholder';

export default placeholderScreen('Empaquetado', 'index');
