import { placeholderScreen } from '../../shell/placeholder';

export default placeholderScreen('Reubicar', 'menu-landing-almacen');
