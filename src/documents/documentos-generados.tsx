import { placeholderScreen } from '../shell/placeholder';

export default placeholderScreen('Documentos generados', 'menu-landing-almacen');
