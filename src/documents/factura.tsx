import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Factura', 'index');
