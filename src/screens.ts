// The screen registry: screen name → lazy import of its module. Screens that are not built
// yet show a placeholder with their title.
import type { ScreenLoader } from './shell/host/context';
import { placeholder } from './shell/placeholder';

export const screens: Record<string, ScreenLoader> = {
  // Application shell
  index: placeholder('Inicio'),
  'index-cover': placeholder('Bienvenida'),
  'page-contact': placeholder('Quorvex Visual App'),
  'page-contact-2': () => import('./shell/page-contact-2'),
  'index-login': placeholder('Iniciar sesión'),
  'index-login-demo': placeholder('Demo'),
  'empaquetado-login': placeholder('Empaquetado'),
  'menu-landing-pre': placeholder('Módulos'),
  'menu-landing': placeholder('Comercial'),
  'menu-landing-almacen': placeholder('Almacén'),
  'menu-landing-logistica': placeholder('Logística'),
  'configuracion-comercial': placeholder('Configuración', 'menu-landing'),
  'configuracion-almacen': placeholder('Configuración', 'menu-landing-almacen'),
  'acerca-de': () => import('./shell/acerca-de'),
  'page-error': () => import('./shell/page-error'),
  'page-error-almacen': () => import('./shell/page-error-almacen'),

  // Warehouse guided tasks
  'preparacion-pedidos-1-a': placeholder('Preparación de pedidos', 'menu-landing-almacen'),
  'preparacion-pedidos-1-b': placeholder('Preparación de pedido', 'menu-landing-almacen'),
  'page-userlist-ubicaciones': placeholder('Ubicar', 'menu-landing-almacen'),
  'page-userlist-reposiciones': placeholder('Reposiciones', 'menu-landing-almacen'),
  'ubicacion-editar': placeholder('Ubicación', 'menu-landing-almacen'),
  'reposicion-editar': placeholder('Reposición', 'menu-landing-almacen'),

  // Documents, labels and delivery
  albaran: placeholder('Albarán'),
  pedido: placeholder('Pedido'),
  presupuesto: placeholder('Presupuesto'),
  factura: placeholder('Factura'),
  'nota-entrega': placeholder('Nota de entrega', 'menu-landing-almacen'),
  'traspaso-definitivo': placeholder('Traspaso definitivo', 'menu-landing-almacen'),
  'documentos-generados': placeholder('Documentos generados', 'menu-landing-almacen'),
  'page-userlist-taller': placeholder('Taller', 'menu-landing-almacen'),
  repartos: placeholder('Repartos', 'menu-landing-logistica'),
  reparto: placeholder('Reparto', 'menu-landing-logistica'),
  firma: placeholder('Firma', 'menu-landing-logistica'),
  'alta-incidencia': placeholder('Incidencia', 'menu-landing-logistica'),
  empaquetado: placeholder('Empaquetado'),

  // CRM
  'page-userlist-cuentas': placeholder('Cuentas', 'menu-landing'),
  'page-profile-1-cuenta': placeholder('Cuenta', 'menu-landing'),
  'alta-cuenta': placeholder('Nueva cuenta', 'menu-landing'),
  'edita-cuenta': placeholder('Editar cuenta', 'menu-landing'),
  'edita-vencimiento': placeholder('Vencimiento', 'menu-landing'),
  'page-userlist-cuentas-1': placeholder('Mapas', 'menu-landing'),
  'page-map': placeholder('Mapa', 'menu-landing'),
  'page-map2': placeholder('Mapa', 'menu-landing'),
  'page-userlist-contactos': placeholder('Contactos', 'menu-landing'),
  contacto: placeholder('Contacto', 'menu-landing'),
  'alta-contacto': placeholder('Nuevo contacto', 'menu-landing'),
  'edita-contacto': placeholder('Editar contacto', 'menu-landing'),
  'alta-actividad': placeholder('Nueva actividad', 'menu-landing'),
  'edita-actividad': placeholder('Actividad', 'menu-landing'),
  'pageapp-calendar': placeholder('Agenda', 'menu-landing'),
  'page-userlist-oportunidades': placeholder('Oportunidades', 'menu-landing'),
  'alta-oportunidad': placeholder('Nueva oportunidad', 'menu-landing'),
  'edita-oportunidad': placeholder('Oportunidad', 'menu-landing'),

  // Sales catalogue and cart
  'store-index-1-catalogo': placeholder('Catálogo', 'menu-landing'),
  'store-index-1-catalogo-cat': placeholder('Catálogos', 'menu-landing'),
  'page-profile-2-articulo': placeholder('Artículo', 'menu-landing'),
  'store-cart-1-cesta': placeholder('Cesta', 'menu-landing'),
  'edita-linea-cesta': placeholder('Línea de cesta', 'menu-landing'),
  'edita-linea-pedido': placeholder('Línea de pedido', 'menu-landing'),
  'ultimas-compras': placeholder('Últimas compras', 'menu-landing'),
  'page-userlist-pedidos': placeholder('Cestas', 'menu-landing'),
  'clientes-loc': placeholder('Clientes', 'menu-landing'),

  // Goods reception and transfers
  'page-userlist-proveedores': placeholder('Proveedores', 'menu-landing-almacen'),
  'page-profile-1-proveedor': placeholder('Proveedor', 'menu-landing-almacen'),
  'page-userlist-clientes': placeholder('Clientes', 'menu-landing-almacen'),
  'page-profile-1-cliente': placeholder('Cliente', 'menu-landing-almacen'),
  recepcion: placeholder('Recepción', 'menu-landing-almacen'),
  'albaran-compra': placeholder('Albarán de compra', 'menu-landing-almacen'),
  traspasos: placeholder('Traspasos', 'menu-landing-almacen'),
  traspaso: placeholder('Traspaso', 'menu-landing-almacen'),
  'traspasos-asistidos': placeholder('Recepción asistida', 'menu-landing-almacen'),
  'recepcion-traspasos': placeholder('Recepción de traspaso', 'menu-landing-almacen'),

  // Stock control and inventory
  'articulo-almacen': placeholder('Artículos', 'menu-landing-almacen'),
  'articulo-almacen-ubicar': placeholder('Reubicar', 'menu-landing-almacen'),
  'articulos-loc': placeholder('Localizar artículo', 'menu-landing-almacen'),
  inventarios: placeholder('Inventarios', 'menu-landing-almacen'),
  'inventario-sin-ubicaciones': placeholder('Inventario', 'menu-landing-almacen'),
  'inventario-asistido': placeholder('Inventario asistido', 'menu-landing-almacen'),
  'inventario-manual': placeholder('Inventario manual', 'menu-landing-almacen'),
  regularizacion: placeholder('Regularización', 'menu-landing-almacen'),
};

/** Shown for an address whose screen name is unknown. */
export const FALLBACK_SCREEN = 'index';
