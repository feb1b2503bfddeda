import { placeholderScreen } from './placeholder';

export default placeholderScreen('Módulos', 'index');
