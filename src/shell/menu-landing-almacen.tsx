import { placeholderScreen } from './placeholder';

export default placeholderScreen('Almacén', 'index');
