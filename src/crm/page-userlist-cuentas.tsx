/*
 * Lists the CRM accounts and lets the user narrow them by text and by type. Opening the screen,
 * "Buscar" and a change of type all go through cargaDatos, which empties the list, shows the
 * loading indicator, asks the ERP and puts the reply's rows in the state that the list draws.
 * Clearing touches only the field and the panel. A tap on a row hands it to openAccount with the
 * origin "Cuentas".
 */
import { useState } from 'preact/hooks';
import type { Params } from '../shell/erp/query';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { FabMenu } from '../shell/ui/fab-menu';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { ACCOUNT_TYPES, AccountEntry, openAccount } from './account-list';
import { crmMenu } from './crm-side-menu';
import { FilterSelect, Loading, SearchPanel, usePromptField } from '../shell/ui/list-kit';
import { BackButton } from '../shell/ui/back-button';
import { jsonLine } from '../shell/platform/logger';

export const PROMPT = 'Nombre, contacto o email...';

/** "( 57 ) Name" for an ERP customer, the name alone otherwise (0, "0" or ""). */
export function accountHeading(row: Row): string {
  const code = text(row, 'CodigoCliente');
  const nombre = text(row, 'Nombre');
  // The code is compared as a number, so "000" also counts as none. A code that is not numeric
  // gives NaN, which is not 0, and is therefore shown in front of the name.
  return code.trim() === '' || Number(code) === 0 ? nombre : `( ${code} ) ${nombre}`;
}

export default function PageUserlistCuentas({ ctx }: { ctx: ScreenContext }) {
  const [rows, setRows] = useState<Row[]>([]);
  // Starts true so that the indicator is there from the first render, before the opening load
  // runs.
  const [loading, setLoading] = useState(true);
  const [tipo, setTipo] = useState('0');
  const field = usePromptField(PROMPT);
  const [panelOpen, setPanelOpen] = useState(false);

  // Text and type come in as arguments because a state value set in the same handler is not
  // readable until the next render.
  const cargaDatos = async (texto: string, type: string) => {
    setLoading(true);
    setRows([]);
    const params: Params = [
      ['APP-MOV-PARAM-1', texto],
      ['APP-MOV-PARAM-3', type],
    ];
    // Only the two search parameters are written here; the credentials are not part of params.
    ctx.platform.logger.log(
      `PAGE-USERLIST-CUENTAS: APP-MOV-CUE-LST.pro ${JSON.stringify(Object.fromEntries(params))}`,
    );
    // Only the newest search's reply is shown; an older one that arrives late is dropped.
    const reply = await ctx.erp.get('APP-MOV-CUE-LST.pro', params, { latest: 'cuentas' });
    if (reply !== undefined) ctx.platform.logger.log(() => jsonLine('PAGE-USERLIST-CUENTAS: ', reply));
    setRows(rowsOf(reply));
    setLoading(false);
  };

  useOpen(ctx, () => cargaDatos('', '0'));

  const buscar = () => {
    // The typed text, which leaves out the prompt, is read before the next line clears the field.
    void cargaDatos(field.typed, tipo);
    field.clear(false);
    setPanelOpen(false);
  };

  // Sends no request: the rows and the chosen type stay as they are.
  const limpiar = () => {
    field.clear(true);
    setPanelOpen(false);
  };

  return (
    <Page
      title="Cuentas de CRM"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <SearchPanel open={panelOpen} onToggle={setPanelOpen} onSearch={buscar} onClear={limpiar}>
        <FilterSelect
          id="listadoTipo"
          label="Tipo"
          options={ACCOUNT_TYPES}
          value={tipo}
          onChange={(type) => {
            setTipo(type);
            // Passes the new type directly, since tipo still holds the old one in this render.
            void cargaDatos(field.typed, type);
          }}
        />
        <input
          id="buscadorCuentas"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          {...field.inputProps}
        />
      </SearchPanel>

      {loading && <Loading />}
      <LongList items={rows} class="list crm-list" id="listContenido">
        {(row, i) => (
          <AccountEntry
            key={`${text(row, 'Codigo')}-${i}`}
            icon="ico_cuenta"
            heading={<ServerText text={accountHeading(row)} />}
            row={row}
            onClick={() => openAccount(ctx, row, 'Cuentas')}
          />
        )}
      </LongList>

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
