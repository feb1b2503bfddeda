// The warehouse menu: each opening asks the ERP server for the user's companies, their
// warehouse permissions, the inventory option and the location-control flag, stores them in
// the session, and greys the options that the selected company denies.
import { useState } from 'preact/hooks';
import { CompanyChooser, companyChoice, companyList, forgetCompany, switchCompany } from './company-chooser';
import { firstRow, flag, isOk, isRow, text, type Row } from './erp/reply';
import type { ScreenContext } from './host/context';
import { useOpen } from './host/hooks';
import { MenuGrid, salirTile, type MenuTile } from './menu-kit';
import { SessionKey } from './session';
import { Modal } from './ui/modal';
import { Page } from './ui/page';
import { deniedBy, storedPermissions, WAREHOUSE_HOME, type PermissionFlag } from './warehouse';

interface Entry {
  id: string;
  label: string;
  icon: string;
  flag: PermissionFlag;
  /** The screen it opens; none for the transfers submenu. */
  screen?: string;
  /** Hidden when the company works without locations. */
  needsLocations?: boolean;
  /** Shown only when the ERP offers inventories. */
  inventory?: boolean;
}

const ENTRIES: readonly Entry[] = [
  {
    id: 'opcionRecepcionar',
    label: 'Recepcionar',
    icon: '⇩',
    flag: 'Recepcionar',
    screen: 'page-userlist-proveedores',
  },
  {
    id: 'opcionUbicar',
    label: 'Ubicar',
    icon: '◎',
    flag: 'Ubicar',
    screen: 'page-userlist-ubicaciones',
    needsLocations: true,
  },
  { id: 'opcionPreparar', label: 'Preparar', icon: '▣', flag: 'Preparar', screen: 'preparacion-pedidos-1-a' },
  {
    id: 'opcionDevolucion',
    label: 'Devolución',
    icon: '↺',
    flag: 'Devolucion',
    screen: 'page-userlist-clientes',
  },
  {
    id: 'opcionInventarios',
    label: 'Inventario',
    icon: '☷',
    flag: 'Inventario',
    screen: 'inventarios',
    inventory: true,
  },
  { id: 'opcionArticulos', label: 'Artículos', icon: '⌕', flag: 'Articulos', screen: 'articulo-almacen' },
  { id: 'opcionTraspasosSimultaneo', label: 'Traspasos', icon: '⇄', flag: 'Traspasos' },
  { id: 'opcionTaller', label: 'Taller', icon: '⚒', flag: 'Taller', screen: 'page-userlist-taller' },
  {
    id: 'opcionRegularizar',
    label: 'Regularizar',
    icon: '±',
    flag: 'Regularizar',
    screen: 'regularizacion',
    needsLocations: true,
  },
];

/** What the menu shows; before the reply: every entry enabled, no inventory, no company label. */
interface View {
  permisos?: Row;
  inventario: boolean;
  sinUbicaciones: boolean;
  chooser?: { companies: unknown[]; selected: string };
}

/** The `Permisos` of the company at a position of a reply's `Empresas`. */
function permisosAt(reply: unknown, index: number): unknown {
  const company = companyList(firstRow(reply)?.Empresas)[index];
  return isRow(company) ? company.Permisos : undefined;
}

export default function MenuLandingAlmacen({ ctx }: { ctx: ScreenContext }) {
  const [view, setView] = useState<View>({ inventario: false, sinUbicaciones: false });
  const [traspasosOpen, setTraspasosOpen] = useState(false);

  useOpen(ctx, async () => {
    const reply = await ctx.erp.get('APP-MOV-MEN-ALM.pro');
    const row = firstRow(reply);
    if (!row || !isOk(row)) return;
    const s = ctx.session;
    s.set(SessionKey.multiempresa, row.Multiempresa);
    s.set(SessionKey.versionQuorvex, row.VersionQuorvex);
    s.set(SessionKey.empresas, row.Empresas);
    s.set(SessionKey.permisos, row.Permisos);
    let chooser: View['chooser'];
    if (flag(row, 'Multiempresa') === 1) {
      const { companies, selected } = companyChoice(s, row.Empresas);
      // The selected company is known by its name; with two of the same name the later wins.
      for (const c of companies) {
        if (isRow(c) && text(c, 'Nombre') === selected) s.set(SessionKey.permisos, c.Permisos);
      }
      s.set(SessionKey.permisosEmpresa, reply);
      chooser = { companies, selected };
    } else forgetCompany(s);
    s.set(SessionKey.SinControlUbicaciones, row.SinControlUbicaciones);
    setView({
      permisos: storedPermissions(s),
      inventario: flag(row, 'OpcionMenuInventario') === 1,
      sinUbicaciones: flag(row, 'SinControlUbicaciones') === 1,
      chooser,
    });
  });

  const cambiarEmpresa = (code: string) => {
    const s = ctx.session;
    const found = switchCompany(s, code);
    if (found) {
      s.set(SessionKey.permisos, permisosAt(s.json(SessionKey.permisosEmpresa), found.index));
    }
    // The menu opens anew and takes the company's permissions from the new reply.
    ctx.open(WAREHOUSE_HOME);
  };

  const entries: MenuTile[] = ENTRIES.filter(
    (e) => !(e.needsLocations && view.sinUbicaciones) && !(e.inventory && !view.inventario),
  ).map((e) => ({
    id: e.id,
    label: e.label,
    icon: e.icon,
    greyed: deniedBy(view.permisos, e.flag),
    onChoose: () => (e.screen ? ctx.open(e.screen) : setTraspasosOpen(true)),
  }));
  entries.push(salirTile(ctx));

  return (
    <Page title="Almacén" class="menu-page" onLogo={() => ctx.open('acerca-de', { origen: 'almacen' })}>
      {view.chooser && (
        <CompanyChooser
          name={view.chooser.selected}
          companies={view.chooser.companies}
          isActive={(c) => text(c, 'Nombre') === view.chooser?.selected}
          onChoose={cambiarEmpresa}
        />
      )}
      <MenuGrid label="Menú de almacén" entries={entries} />
      {traspasosOpen && (
        <Modal id="opcionMultipleTraspasos" title="Traspasos" onClose={() => setTraspasosOpen(false)}>
          <ul class="modal-menu">
            <li>
              <button type="button" class="modal-menu-item" onClick={() => ctx.open('traspasos')}>
                Nuevo traspaso
              </button>
            </li>
            <li>
              <button type="button" class="modal-menu-item" onClick={() => ctx.open('traspasos-asistidos')}>
                Recepción asistida
              </button>
            </li>
            <li>
              <button
                type="button"
                class="modal-menu-item modal-menu-close"
                onClick={() => setTraspasosOpen(false)}
              >
                Cerrar
              </button>
            </li>
          </ul>
        </Modal>
      )}
    </Page>
  );
}
