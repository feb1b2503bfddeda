import { placeholderScreen } from './placeholder';

export default placeholderScreen('Inicio', 'index');
