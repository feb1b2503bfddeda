// One inventory of the ERP: its code, type, dates and description with the list of its count
// packings. A packing opens in the assisted or the manual count, as it was made; the menu has
// the server make a new manual one, or an assisted one where the inventory's type allows.
import { useState } from 'preact/hooks';
import { firstRow, isOk, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { FabMenu } from '../../shell/ui/fab-menu';
import { RowIcon, type Picture } from '../../shell/ui/icon';
import { LongList } from '../../shell/ui/long-list';
import { Page } from '../../shell/ui/page';
import { plainText, ServerText } from '../../shell/ui/server-text';
import { ERROR_PREFIX } from '../tasks/workflow';
import { isOne } from '../../shell/session';
import { COUNT_PROCESS, countScreen, countSideMenu, INVENTORY_LIST } from './count-process';

/**
 * One count packing as drawn and opened. `asistido` keeps the reply's text for the row's data
 * attribute, while `assisted` is the decision taken from it: "1" gives true and the assisted
 * count, "0" or "" gives false and the manual one.
 */
interface PackingEntry {
  code: string;
  asistido: string;
  assisted: boolean;
  title: string;
  detail: string;
}

interface Header {
  code: string;
  description: string;
  typeText: string;
  date: string;
  created: string;
  countDate: string;
  /** The inventory's type lets assisted count packings be made. */
  assistedOffered: boolean;
  packings: PackingEntry[];
}

/**
 * Turns the inner row of a reply into what the screen draws. A missing row is accepted and gives a
 * header with blank fields. `assistedOffered` is a negative test: Tipo 1 or "1" makes it false,
 * while 2, "0" or no type at all makes it true, so an unfamiliar type still offers the assisted
 * count.
 */
function headerOf(row: Row | undefined): Header {
  return {
    code: text(row, 'CodigoCabecera'),
    description: text(row, 'Descripcion'),
    typeText: text(row, 'TipoDescripcion'),
    date: text(row, 'FechaInventario'),
    created: text(row, 'FechaCreacion'),
    countDate: text(row, 'FechaRecuento'),
    assistedOffered: !isOne(row?.Tipo),
    packings: listOf(row, 'Packings').map((p) => ({
      code: text(p, 'CodigoCabecera'),
      asistido: text(p, 'Asistido'),
      assisted: isOne(p.Asistido),
      title: text(p, 'Fecha'),
      detail: text(p, 'Descripcion'),
    })),
  };
}

/**
 * A single shared array, so the list gets the same object on each render before the header
 * arrives. An inline `[]` would be a new array each time and look like changed items.
 */
const NO_PACKINGS: PackingEntry[] = [];

/**
 * Each line reads its value through a function because the table exists before any header does.
 * The table itself never changes, so the list that draws it names the header in its `deps`;
 * without that, nothing would tell it that the values are different. The description is absent
 * because it serves as the title.
 */
const LINES: Array<{ id: string; icon: Picture; label: string; value: (h: Header) => string }> = [
  { id: 'campoCodigoInventario', icon: 'ico_codigo', label: 'Inventario: ', value: (h) => h.code },
  { id: 'campoTipoInventario', icon: 'ico_documento', label: 'Tipo: ', value: (h) => h.typeText },
  { id: 'campoFechaInventario', icon: 'ico_vencimiento', label: 'Fecha: ', value: (h) => h.date },
  {
    id: 'campoFechaCreacionInventario',
    icon: 'ico_vencimiento',
    label: 'Fecha de creación: ',
    value: (h) => h.created,
  },
  {
    id: 'campoFechaRecuentoInventario',
    icon: 'ico_vencimiento',
    label: 'Fecha de recuento: ',
    value: (h) => h.countDate,
  },
];

export default function Inventario({ ctx }: { ctx: ScreenContext }) {
  // Stays undefined until a load has been accepted. Until then the lines are not drawn and "Conteo
  // asistido" is hidden, while "Nuevo conteo manual" is on offer from the start because it needs
  // nothing from the header.
  const [header, setHeader] = useState<Header | undefined>(undefined);
  // The count screens get this screen's own inventory code, whatever a reply says.
  const inventory = ctx.param('APP-MOV-PARAM-1');
  // Server texts can contain entities such as `&eacute;`. The page draws them through ServerText,
  // but a dialog takes a plain string, so they are converted here. The promise is returned so that
  // callers can wait for the dialog.
  const alert = (message: string) => ctx.platform.dialogs.alert(plainText(message));

  useOpen(ctx, async () => {
    const body = await ctx.erp.get(COUNT_PROCESS, [
      ['APP-MOV-PARAM-1', '2'],
      ['APP-MOV-PARAM-2', inventory],
    ]);
    // Without a body there is nothing to read. A transport failure leads to the connection-error
    // screen, and an alert from here would only come on top of it.
    if (body === undefined) return;
    const row = firstRow(body);
    if (!isOk(row)) {
      // A reply that says nothing (not even why) leaves the screen empty without an alert.
      const why = text(row, 'Detalle');
      if (why !== '') await alert(why);
      return;
    }
    // Two levels are unwrapped: the outer row carries the verdict, and the first row of its
    // Contenido is the inventory. An accepted reply with an empty Contenido still sets a header,
    // with blank values and no packings.
    setHeader(headerOf(firstRow(row?.Contenido)));
  });

  // Shared by the rows and by `create`, so an existing packing and a new one open in the same way.
  // The packing code becomes the first parameter of the count screen and the inventory code the
  // second.
  const open = (assisted: boolean, packing: string) => {
    const target = countScreen(assisted, packing, inventory);
    ctx.open(target.name, target.params);
  };

  /** "Nuevo conteo manual" (5) or "Conteo asistido" (3): the server makes it, then it opens. */
  const create = async (assisted: boolean) => {
    const body = await ctx.erp.get(COUNT_PROCESS, [
      ['APP-MOV-PARAM-1', assisted ? '3' : '5'],
      ['APP-MOV-PARAM-2', inventory],
    ]);
    if (body === undefined) return;
    const row = firstRow(body);
    // The reply to a creation names the new packing in Cabecera, unlike the load, where codes are
    // in CodigoCabecera.
    const packing = text(firstRow(row?.Contenido), 'Cabecera');
    // An accepted reply without a code is treated as a failure, since the count screen would
    // otherwise open for an empty packing code. In that case the alert may consist of the prefix
    // alone.
    if (!isOk(row) || packing === '') {
      await alert(ERROR_PREFIX + text(row, 'Detalle'));
      return;
    }
    // The header is not loaded again here; the new packing appears in its list when the screen is
    // next opened.
    open(assisted, packing);
  };

  return (
    <Page
      title="Inventario"
      onLogo={() => ctx.open('index')}
      menu={countSideMenu(ctx.session)}
      // Entries without a screen do nothing.
      onMenu={(e) => {
        if (e.screen !== '') ctx.open(e.screen);
      }}
      class="inventory-header"
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(INVENTORY_LIST)} />}
    >
      <h2 id="campoNombreInventario" class="inventory-title">
        <ServerText text={header?.description ?? ''} />
      </h2>
      {header && (
        <LongList items={LINES} deps={[header]} class="inventory-lines" rowHeight={48}>
          {(l) => (
            <li key={l.id} id={l.id}>
              <RowIcon picture={l.icon} size={24} />
              <span>
                {l.label}
                <ServerText text={l.value(header)} />
              </span>
            </li>
          )}
        </LongList>
      )}
      <LongList items={header?.packings ?? NO_PACKINGS} class="list" id="listContenido">
        {(p, i) => (
          <li key={`${p.code}-${i}`}>
            <button
              type="button"
              class="list-row task-row"
              data-codigo={p.code}
              data-asistido={p.asistido}
              onClick={() => open(p.assisted, p.code)}
            >
              <RowIcon picture="ico_cuenta" />
              <span class="task-row-text">
                <span class="task-row-title">
                  <ServerText text={p.title} />
                </span>
                <span class="task-row-detail">
                  <ServerText text={p.detail} />
                </span>
              </span>
            </button>
          </li>
        )}
      </LongList>

      <FabMenu
        closeFirst
        closeOnAction={false}
        entries={[
          { id: 'utilidadNuevoPacking', label: 'Nuevo conteo manual', action: () => void create(false) },
          {
            id: 'utilidadAsistentePacking',
            label: 'Conteo asistido',
            hidden: !header?.assistedOffered,
            // Reachable once a loaded header allows it: with no header, `header?.assistedOffered`
            // is undefined and its negation hides the entry.
            action: () => void create(true),
          },
        ]}
      />
    </Page>
  );
}
