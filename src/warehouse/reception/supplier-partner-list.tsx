// The partner lists where receptions and returns start: a guard on the option's permission,
// a search box whose hint is held as the field's text, one row per partner. The supplier list
// and the customer list differ only in the values of a PartnerListTraits.
import { useState } from 'preact/hooks';
import { RowIcon, type Picture } from '../../shell/ui/icon';
import type { Params } from '../../shell/erp/query';
import { rowsOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { Page } from '../../shell/ui/page';
import { ServerText } from '../../shell/ui/server-text';
import { useWarehouseGuard, WAREHOUSE_HOME, type PermissionFlag } from '../../shell/warehouse';
import { partnerSideMenu, type PartnerKind } from './supplier-side-menu';
import { Loading } from '../../shell/ui/list-kit';
import { LongList } from '../../shell/ui/long-list';

export const SEARCH_HINT = 'Nombre o referencia...';
export const PARTNER_ICON: Picture = 'ico_cuenta';

/** A row of the partner screens' lists: its icon, its heading and its line (server texts). */
export function PartnerRow(props: { icon: Picture; heading: string; line: string; onClick: () => void }) {
  return (
    <button type="button" class="list-row crm-row" onClick={props.onClick}>
      <RowIcon class="crm-row-icon" picture={props.icon} />
      <span class="crm-row-text">
        <span class="crm-row-heading">
          <ServerText text={props.heading} />
        </span>
        <span class="crm-row-line">
          <ServerText text={props.line} />
        </span>
      </span>
    </button>
  );
}

export interface PartnerListTraits {
  kind: PartnerKind;
  title: string;
  /** The permission flag of the option. */
  flag: PermissionFlag;
  /** The list process; `APP-MOV-PARAM-1` is the search text. */
  process: string;
  /** The search field's id. */
  fieldId: string;
  /** The card a row opens. */
  card: string;
  /** The load holds input until its reply has been handled (the customer list). */
  waits: boolean;
}

/** A row of the list reply; an element without a code opens nothing and is left out. */
const isPartnerRow = (r: Row) => text(r, 'Codigo') !== '';

export function PartnerList({ ctx, traits }: { ctx: ScreenContext; traits: PartnerListTraits }) {
  const allowed = useWarehouseGuard(ctx, traits.flag);
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(allowed);
  const [open, setOpen] = useState(false);
  const [field, setField] = useState(SEARCH_HINT);

  // cargaDatos: empties the list, then fills it from the reply. The supplier list stays live
  // and only the newest load's reply reaches it; the customer list takes no input meanwhile.
  const cargaDatos = async (texto: string) => {
    setRows([]);
    setLoading(true);
    const params: Params = [['APP-MOV-PARAM-1', texto]];
    const reply = traits.waits
      ? await ctx.sync(() => ctx.erp.get(traits.process, params))
      : await ctx.erp.get(traits.process, params, { latest: 'lista' });
    if (!ctx.alive()) return;
    setRows(rowsOf(reply).filter(isPartnerRow));
    setLoading(false);
  };

  useOpen(ctx, () => (allowed ? cargaDatos('') : undefined));

  const buscar = () => {
    // A field that still shows its hint searches for nothing, not for the hint's words.
    void cargaDatos(field === SEARCH_HINT ? '' : field);
    setField('');
    setOpen(false);
  };

  const limpiar = () => {
    setField(SEARCH_HINT);
    setOpen(false);
  };

  return (
    <Page
      title={traits.title}
      class="partner-list"
      menu={partnerSideMenu(ctx.session, traits.kind)}
      onMenu={(e) => ctx.open(e.screen)}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      <section class={`collapsible partner-search ${open ? 'open' : ''}`}>
        <button
          type="button"
          class="collapsible-title"
          id="botonBuscador"
          aria-expanded={open}
          aria-controls="contenidoBuscador"
          onClick={() => setOpen(!open)}
        >
          <span class="collapsible-name">Buscador</span>
          <span class="collapsible-chevron" aria-hidden="true">
            {open ? '▴' : '▾'}
          </span>
        </button>
        <div id="contenidoBuscador" class="collapsible-body" hidden={!open}>
          <form
            class="form"
            onSubmit={(e) => {
              e.preventDefault();
              buscar();
            }}
          >
            <input
              id={traits.fieldId}
              class={`input ${field === SEARCH_HINT ? 'input-prompt' : ''}`}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={SEARCH_HINT}
              value={field}
              onFocus={(e) => {
                if (e.currentTarget.value === SEARCH_HINT) setField('');
              }}
              onBlur={(e) => {
                if (e.currentTarget.value === '') setField(SEARCH_HINT);
              }}
              onInput={(e) => setField(e.currentTarget.value)}
            />
            <div class="buttons">
              <button type="button" class="button" id="botonLimpiar" onClick={limpiar}>
                Limpiar
              </button>
              <button type="submit" class="button primary" id="botonBuscar">
                Buscar
              </button>
            </div>
          </form>
        </div>
      </section>

      {loading && <Loading />}
      <LongList items={rows} deps={[traits.card]} class="list crm-list" id="listContenido">
        {(row, i) => (
          <li key={`${text(row, 'Codigo')}-${i}`}>
            <PartnerRow
              icon={PARTNER_ICON}
              heading={text(row, 'Nombre')}
              line={text(row, 'Direccion')}
              onClick={() => ctx.open(traits.card, { 'APP-MOV-PARAM-1': text(row, 'Codigo') })}
            />
          </li>
        )}
      </LongList>
    </Page>
  );
}
