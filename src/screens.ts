// The screen registry: screen name → lazy import of its module, so the first screen loads
// without the others.
import type { ScreenLoader } from './shell/host/context';
import { freshRegistry } from './shell/host/fresh-import';

/**
 * Each key is the screen name as it stands in an address before the '?', and equals the file name
 * of the module it imports. The paths are written out as literals so that the bundler can find
 * them and give each screen its own chunk; a path built from the name would lose that. Nothing is
 * imported until a loader is called. The `index` entry must stay, because FALLBACK_SCREEN names
 * it.
 */
const loaders: Record<string, ScreenLoader> = {
  // Application shell
  index: () => import('./shell/index'),
  'index-cover': () => import('./shell/index-cover'),
  'page-contact': () => import('./shell/page-contact'),
  'page-contact-2': () => import('./shell/page-contact-2'),
  'index-login': () => import('./shell/index-login'),
  'index-login-demo': () => import('./shell/index-login-demo'),
  'empaquetado-login': () => import('./shell/empaquetado-login'),
  'menu-landing-pre': () => import('./shell/menu-landing-pre'),
  'menu-landing': () => import('./shell/menu-landing'),
  'menu-landing-almacen': () => import('./shell/menu-landing-almacen'),
  'menu-landing-logistica': () => import('./shell/menu-landing-logistica'),
  'configuracion-comercial': () => import('./shell/configuracion-comercial'),
  'configuracion-almacen': () => import('./shell/configuracion-almacen'),
  'acerca-de': () => import('./shell/acerca-de'),
  'page-error': () => import('./shell/page-error'),
  'page-error-almacen': () => import('./shell/page-error-almacen'),

  // Warehouse guided tasks
  'preparacion-pedidos-1-a': () => import('./warehouse/tasks/preparacion-pedidos-1-a'),
  'preparacion-pedidos-1-b': () => import('./warehouse/tasks/preparacion-pedidos-1-b'),
  'page-userlist-ubicaciones': () => import('./warehouse/tasks/page-userlist-ubicaciones'),
  'page-userlist-reposiciones': () => import('./warehouse/tasks/page-userlist-reposiciones'),
  'ubicacion-editar': () => import('./warehouse/tasks/ubicacion-editar'),
  'reposicion-editar': () => import('./warehouse/tasks/reposicion-editar'),

  // A name without a hyphen is a valid identifier and needs no quotes; the key is still the plain
  // string 'ubicacion', looked up like the quoted ones.
  ubicacion: () => import('./warehouse/tasks/ubicacion'),
  // Documents, labels and delivery
  albaran: () => import('./documents/albaran'),
  // The record is typed by string, so a misspelt key compiles and shows up only when the screen is
  // opened, whereas a wrong import path is reported by the type check.
  pedido: () => import('./documents/pedido'),
  presupuesto: () => import('./documents/presupuesto'),
  factura: () => import('./documents/factura'),
  'nota-entrega': () => import('./documents/nota-entrega'),
  'traspaso-definitivo': () => import('./documents/traspaso-definitivo'),
  'documentos-generados': () => import('./documents/documentos-generados'),
  'page-userlist-taller': () => import('./documents/page-userlist-taller'),
  repartos: () => import('./documents/repartos'),
  // Differs from `repartos` by one letter, and both are separate modules. Lookup goes by the exact
  // name, so neither can stand in for the other.
  reparto: () => import('./documents/reparto'),
  firma: () => import('./documents/firma'),
  'alta-incidencia': () => import('./documents/alta-incidencia'),
  // Not the same screen as `empaquetado-login`, which belongs to the application shell and loads
  // from its folder.
  empaquetado: () => import('./documents/empaquetado'),

  // CRM
  'page-userlist-cuentas': () => import('./crm/page-userlist-cuentas'),
  'page-profile-1-cuenta': () => import('./crm/page-profile-1-cuenta'),
  'alta-cuenta': () => import('./crm/alta-cuenta'),
  'edita-cuenta': () => import('./crm/edita-cuenta'),
  'edita-vencimiento': () => import('./crm/edita-vencimiento'),
  'page-userlist-cuentas-1': () => import('./crm/page-userlist-cuentas-1'),
  'page-map': () => import('./crm/page-map'),
  'page-map2': () => import('./crm/page-map2'),
  'page-userlist-contactos': () => import('./crm/page-userlist-contactos'),
  // Showing, creating and editing a contact are three entries with three modules, so opening one
  // does not by itself load the other two.
  contacto: () => import('./crm/contacto'),
  'alta-contacto': () => import('./crm/alta-contacto'),
  'edita-contacto': () => import('./crm/edita-contacto'),
  'alta-actividad': () => import('./crm/alta-actividad'),
  'edita-actividad': () => import('./crm/edita-actividad'),
  'pageapp-calendar': () => import('./crm/pageapp-calendar'),
  estadisticas: () => import('./crm/estadisticas'),
  charts: () => import('./crm/charts'),
  // Has a module of its own beside `charts` and `estadisticas`; code the three share belongs in a
  // module they import, not in one of these screens.
  grafica: () => import('./crm/grafica'),
  'page-userlist-oportunidades': () => import('./crm/page-userlist-oportunidades'),
  'alta-oportunidad': () => import('./crm/alta-oportunidad'),
  'edita-oportunidad': () => import('./crm/edita-oportunidad'),

  'firma-prueba': () => import('./documents/firma-prueba'),
  // Sits after `firma-prueba`, which loads from the documents folder. Order and grouping have no
  // effect on lookup; the folder comes from the path in each import alone.
  oportunidad: () => import('./crm/oportunidad'),
  // Sales catalogue and cart
  'store-index-1-catalogo': () => import('./sales/store-index-1-catalogo'),
  'store-index-1-catalogo-cat': () => import('./sales/store-index-1-catalogo-cat'),
  'page-profile-2-articulo': () => import('./sales/page-profile-2-articulo'),
  'store-cart-1-cesta': () => import('./sales/store-cart-1-cesta'),
  'edita-linea-cesta': () => import('./sales/edita-linea-cesta'),
  'edita-linea-pedido': () => import('./sales/edita-linea-pedido'),
  'ultimas-compras': () => import('./sales/ultimas-compras'),
  'page-userlist-pedidos': () => import('./sales/page-userlist-pedidos'),
  'clientes-loc': () => import('./sales/clientes-loc'),

  // Goods reception and transfers
  'page-userlist-proveedores': () => import('./warehouse/reception/page-userlist-proveedores'),
  'page-profile-1-proveedor': () => import('./warehouse/reception/page-profile-1-proveedor'),
  'page-userlist-clientes': () => import('./warehouse/reception/page-userlist-clientes'),
  'page-profile-1-cliente': () => import('./warehouse/reception/page-profile-1-cliente'),
  // The folder follows the work and not the word in the name: `page-userlist-clientes` above loads
  // from the reception folder, while `page-userlist-cuentas` loads from the CRM.
  recepcion: () => import('./warehouse/reception/recepcion'),
  'albaran-compra': () => import('./warehouse/reception/albaran-compra'),
  traspasos: () => import('./warehouse/reception/traspasos'),
  traspaso: () => import('./warehouse/reception/traspaso'),
  // The digit is part of the name, not a parameter. Renaming an entry means changing its key, its
  // file and every place that opens the screen by that string, since this table gives the compiler
  // no list of valid names.
  traspaso1: () => import('./warehouse/reception/traspaso1'),
  'traspasos-asistidos': () => import('./warehouse/reception/traspasos-asistidos'),
  'recepcion-traspasos': () => import('./warehouse/reception/recepcion-traspasos'),

  // Stock control and inventory
  'articulo-almacen': () => import('./warehouse/stock/articulo-almacen'),
  'articulo-almacen-ubicar': () => import('./warehouse/stock/articulo-almacen-ubicar'),
  'articulos-loc': () => import('./warehouse/stock/articulos-loc'),
  // The plural is an entry apart from `inventario` at the end of the table, and the longer
  // inventory names are whole keys too, so a shared beginning causes no clash.
  inventarios: () => import('./warehouse/stock/inventarios'),
  'inventario-sin-ubicaciones': () => import('./warehouse/stock/inventario-sin-ubicaciones'),
  'inventario-asistido': () => import('./warehouse/stock/inventario-asistido'),
  'inventario-manual': () => import('./warehouse/stock/inventario-manual'),
  regularizacion: () => import('./warehouse/stock/regularizacion'),
  modelo: () => import('./warehouse/stock/modelo'),
  // New screens are added to this table and not to `screens`, because the registry built from it
  // is what gives a loader its fresh import after a failure.
  inventario: () => import('./warehouse/stock/inventario'),
};

// A loader tried again after a failure imports its chunk afresh (see fresh-import).
export const screens: Record<string, ScreenLoader> = freshRegistry(loaders, import.meta.url);

/** Shown for an address whose screen name is unknown. */
export const FALLBACK_SCREEN = 'index';
