import { placeholderScreen } from './placeholder';

export default placeholderScreen('Bienvenida', 'index');
