// The CRM menu: starts the ERP session with the device's position and offers the company
// chooser to a user with several companies.
import { useState } from 'preact/hooks';
import { CompanyChooser, companyChoice, forgetCompany, switchCompany } from './company-chooser';
import { ErpClient } from './erp/client';
import { firstRow, flag, isOk, text } from './erp/reply';
import { decimalParam } from './erp/query';
import type { ScreenContext } from './host/context';
import { useBackKey, useDeviceReady } from './host/hooks';
import { MenuGrid, salirTile, type MenuTile } from './menu-kit';
import { SessionKey } from './session';
import { Page } from './ui/page';

const ENTRIES: ReadonlyArray<{ id: string; label: string; icon: string; screen: string }> = [
  { id: 'opcionCuentas', label: 'Cuentas', icon: '☺', screen: 'page-userlist-cuentas' },
  { id: 'opcionContactos', label: 'Contactos', icon: '☎', screen: 'page-userlist-contactos' },
  { id: 'opcionMapas', label: 'Mapas', icon: '◎', screen: 'page-userlist-cuentas-1' },
  { id: 'opcionAgenda', label: 'Agenda', icon: '▤', screen: 'pageapp-calendar' },
  { id: 'opcionOportunidades', label: 'Oportunidades', icon: '★', screen: 'page-userlist-oportunidades' },
  { id: 'opcionCatalogo', label: 'Catálogo', icon: '▥', screen: 'store-index-1-catalogo' },
  { id: 'opcionCestas', label: 'Cestas', icon: '⊞', screen: 'page-userlist-pedidos' },
  { id: 'opcionConfiguracion', label: 'Configuración', icon: '⚙', screen: 'configuracion-comercial' },
];

interface Chooser {
  companies: unknown[];
  selected: string;
}

export default function MenuLanding({ ctx }: { ctx: ScreenContext }) {
  // Shown once the session start has answered for a user with several companies.
  const [chooser, setChooser] = useState<Chooser | undefined>();

  useBackKey(ctx, () => {});
  useDeviceReady(ctx, () => void ctx.session.runStart(conectarServidor));

  // Goes on although the menu is left: the screens opened meanwhile wait for what it stores
  // (the catalogue type, the selected company). Nothing is written after a reset ("Salir").
  const conectarServidor = async (current: () => boolean) => {
    let position;
    try {
      position = await ctx.platform.geolocation.currentPosition();
    } catch {
      // Without a position there is no session start; the entries work all the same.
      return;
    }
    if (!current()) return;
    // Not the menu's own client, whose replies are dropped once the menu is left. A transport
    // failure opens the error screen only from the menu itself.
    const erp = new ErpClient({
      http: ctx.platform.http,
      session: ctx.session,
      logger: ctx.platform.logger,
      screen: ctx.name,
      alive: () => true,
      exit: (screen) => ctx.open(screen),
    });
    // The ERP server takes the latitude as LON and the longitude as LAT.
    const reply = await erp.get('APP-MOV-LOGUEO.pro', [
      ['APP-MOV-LON', decimalParam(position.latitude)],
      ['APP-MOV-LAT', decimalParam(position.longitude)],
    ]);
    const row = firstRow(reply);
    if (!row || !current()) return;
    const s = ctx.session;
    s.set(SessionKey.versionQuorvex, row.VersionQuorvex);
    if (!isOk(row)) return;
    s.set(SessionKey.multiempresa, row.Multiempresa);
    s.set(SessionKey.empresas, row.Empresas);
    s.set(SessionKey.tipoCatalogo, row.TipoCatalogo);
    // companyChoice stores the first company when none (of this user's) is selected yet; a
    // single-company user has none.
    const choice = flag(row, 'Multiempresa') === 1 ? companyChoice(s, row.Empresas) : undefined;
    if (!choice) forgetCompany(s);
    if (ctx.alive()) setChooser(choice);
  };

  const cambiarEmpresa = (code: string) => {
    const found = switchCompany(ctx.session, code);
    if (!found) return;
    setChooser((c) => c && { ...c, selected: text(found.company, 'Nombre') });
  };

  const entries: MenuTile[] = [
    ...ENTRIES.map((e) => ({ ...e, onChoose: () => ctx.open(e.screen) })),
    salirTile(ctx),
  ];

  return (
    <Page title="CRM" class="menu-page" onLogo={() => ctx.open('acerca-de', { origen: 'crm' })}>
      {chooser && (
        <CompanyChooser
          name={chooser.selected}
          companies={chooser.companies}
          isActive={(c) => text(c, 'Nombre') === chooser.selected}
          onChoose={cambiarEmpresa}
        />
      )}
      <MenuGrid label="Menú CRM" entries={entries} />
    </Page>
  );
}
