import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Localizar artículo', 'menu-landing-almacen');
