import { useState } from 'preact/hooks';
import type { Params } from '../shell/erp/query';
import { flag, rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { FabMenu } from '../shell/ui/fab-menu';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { Collapsible } from './collapsible';
import { crmMenu } from './crm-side-menu';
import { BackButton, picture, RowLine } from './crm-ui';

export const PROMPT = 'Nombre, contacto o email...';

const TIPOS: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione un tipo'],
  ['1', 'Cuenta'],
  ['2', 'Lead'],
  ['3', 'Cliente'],
];

/** "( 57 ) Name" for an ERP customer, the name alone otherwise (0, "0" or ""). */
export function accountHeading(row: Row): string {
  const code = text(row, 'CodigoCliente');
  const nombre = text(row, 'Nombre');
  return code.trim() === '' || Number(code) === 0 ? nombre : `( ${code} ) ${nombre}`;
}

export default function PageUserlistCuentas({ ctx }: { ctx: ScreenContext }) {
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [tipo, setTipo] = useState('0');
  const [search, setSearch] = useState('');
  // The field holds the prompt as its value while it has no text of its own.
  const [showsPrompt, setShowsPrompt] = useState(true);
  const [panelOpen, setPanelOpen] = useState(false);

  const fieldText = () => (showsPrompt ? '' : search);

  const cargaDatos = async (texto: string, type: string) => {
    setLoading(true);
    setRows([]);
    const params: Params = [
      ['APP-MOV-PARAM-1', texto],
      ['APP-MOV-PARAM-3', type],
    ];
    ctx.platform.logger.log(
      `PAGE-USERLIST-CUENTAS: APP-MOV-CUE-LST.pro ${JSON.stringify(Object.fromEntries(params))}`,
    );
    // Only the newest search's reply is shown; an older one that arrives late is dropped.
    const reply = await ctx.erp.get('APP-MOV-CUE-LST.pro', params, { latest: 'cuentas' });
    if (reply !== undefined) ctx.platform.logger.log(`PAGE-USERLIST-CUENTAS: ${JSON.stringify(reply)}`);
    setRows(rowsOf(reply));
    setLoading(false);
  };

  useOpen(ctx, () => cargaDatos('', '0'));

  const buscar = () => {
    void cargaDatos(fieldText(), tipo);
    setSearch('');
    setShowsPrompt(false);
    setPanelOpen(false);
  };

  const limpiar = () => {
    setSearch('');
    setShowsPrompt(true);
    setPanelOpen(false);
  };

  const abreCuenta = (row: Row) => {
    if (flag(row, 'Activo') === 1) {
      ctx.open('page-profile-1-cuenta', [
        ['APP-MOV-PARAM-1', text(row, 'Codigo')],
        ['APP-MOV-PARAM-2', 'Cuentas'],
      ]);
    } else void ctx.platform.dialogs.alert('No tiene acceso a esta cuenta.');
  };

  return (
    <Page
      title="Cuentas de CRM"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <Collapsible title="Buscador" open={panelOpen} onToggle={setPanelOpen} class="buscador">
        <form
          class="form"
          onSubmit={(e) => {
            e.preventDefault();
            buscar();
          }}
        >
          <label class="field">
            Tipo
            <select
              id="listadoTipo"
              value={tipo}
              onChange={(e) => {
                const type = e.currentTarget.value;
                setTipo(type);
                void cargaDatos(fieldText(), type);
              }}
            >
              {TIPOS.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <input
            id="buscadorCuentas"
            class={`input ${showsPrompt ? 'input-prompt' : ''}`}
            type="search"
            enterKeyHint="search"
            aria-label={PROMPT}
            autoComplete="off"
            value={showsPrompt ? PROMPT : search}
            onFocus={() => {
              if (showsPrompt) {
                setShowsPrompt(false);
                setSearch('');
              }
            }}
            onBlur={(e) => {
              if (e.currentTarget.value === '') setShowsPrompt(true);
            }}
            onInput={(e) => setSearch(e.currentTarget.value)}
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
      </Collapsible>

      {loading && (
        <p class="text-loader" id="text-loader" role="status">
          Cargando…
        </p>
      )}
      <ul class="list crm-list" id="listContenido">
        {rows.map((row, i) => (
          <li key={`${text(row, 'Codigo')}-${i}`}>
            <button type="button" class="list-row crm-row" onClick={() => abreCuenta(row)}>
              <img class="crm-row-icon" src={picture('ico_cuenta.png')} alt="" />
              <span class="crm-row-text">
                <span class="crm-row-heading">
                  <ServerText text={accountHeading(row)} />
                </span>
                <RowLine>
                  <ServerText text={row.Direccion} />
                </RowLine>
              </span>
            </button>
          </li>
        ))}
      </ul>

      <FabMenu
        closeFirst
        closeOnAction
        entries={[
          { label: 'Nueva cuenta', id: 'utilidadNuevaCuenta', action: () => ctx.open('alta-cuenta') },
        ]}
      />
    </Page>
  );
}
