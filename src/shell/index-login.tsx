import { placeholderScreen } from './placeholder';

export default placeholderScreen('Iniciar sesión', 'index');
