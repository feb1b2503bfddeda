import { useState } from 'preact/hooks';
import { rowsOf, text, type Row } from '../shell/erp/reply';
import type { TransportFailure } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { mapServiceOf } from '../shell/platform/map-service';
import { settings } from '../shell/settings';
import { Page } from '../shell/ui/page';
import { LongList } from '../shell/ui/long-list';
import { ServerText } from '../shell/ui/server-text';
import { ACCOUNT_TYPES, AccountEntry, openAccount } from './account-list';
import { crmMenu } from './crm-side-menu';
import { FilterSelect, picture, SearchPanel, usePromptField } from '../shell/ui/list-kit';
import { BUSQUEDA, valida, ZIP_CODE } from './map-accounts';
import { BackButton } from '../shell/ui/back-button';

export const HINT = 'Código postal...';

export default function PageUserlistCuentas1({ ctx }: { ctx: ScreenContext }) {
  const run = ctx.platform.runStore;
  const [rows, setRows] = useState<Row[]>([]);
  const [tipo, setTipo] = useState('0');
  // The field shows its hint as its text while it is empty and has no focus.
  const field = usePromptField(HINT);
  const [panelOpen, setPanelOpen] = useState(false);

  const deleteCuentas = () => setRows([]);

  const clientesCercanos = async (zip: string, type: string) => {
    const reply = await ctx.erp.get(
      'APP-MOV-CUE-LST.pro',
      [
        ['APP-MOV-PARAM-2', zip],
        ['APP-MOV-PARAM-3', type],
      ],
      {
        // The newest search wins: an older reply that comes late never replaces its list.
        latest: 'cuentas',
        onFailure: (failure: TransportFailure) => {
          ctx.erp.logFailure(failure);
          void ctx.platform.dialogs.alert('error!').then(() => {
            if (ctx.alive()) ctx.open('page-error');
          });
        },
      },
    );
    if (reply === undefined) return;
    deleteCuentas();
    setRows(rowsOf(reply));
  };

  /** Repeats the search of the stored postal code; none stored yet in this run: nothing to repeat. */
  const BusquedaRealizada = (type: string) => {
    const zip = run.get(ZIP_CODE);
    if (zip !== undefined) void clientesCercanos(zip, type);
  };

  useOpen(ctx, () => {
    // The map service is loaded with the screen, ready for the accounts map; nothing is asked of it.
    mapServiceOf(ctx.platform)
      .load({ key: settings.maps.key })
      .catch(() => {});
    if (run.get(BUSQUEDA) === '1') {
      run.set(BUSQUEDA, '0');
      BusquedaRealizada('0');
    }
  });

  const buscar = () => {
    const zip = field.shown.trim();
    if (zip === '') return;
    if (zip.length === 5) {
      run.set(ZIP_CODE, zip);
      void clientesCercanos(zip, tipo);
      return;
    }
    void ctx.platform.dialogs.alert('Introduzca un Código Postal válido');
    field.clear(false);
  };

  const cambiaTipo = (type: string) => {
    setTipo(type);
    if (field.showsPrompt) BusquedaRealizada(type);
    else void clientesCercanos(field.typed, type);
  };

  const limpiar = () => {
    field.clear(false);
    setPanelOpen(false);
  };

  return (
    <Page
      title="Mapa"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas-1')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('menu-landing')} />}
    >
      <SearchPanel
        open={panelOpen}
        onToggle={setPanelOpen}
        onSearch={buscar}
        onClear={limpiar}
        searchId="submit"
      >
        <FilterSelect
          id="listadoTipo"
          label="Tipo"
          options={ACCOUNT_TYPES}
          value={tipo}
          onChange={cambiaTipo}
        />
        <input
          id="address"
          type="text"
          inputMode="numeric"
          enterKeyHint="search"
          autoComplete="postal-code"
          {...field.inputProps}
          onKeyPress={(e) => {
            // Enter still searches; every other key must be a digit or backspace.
            if (e.key !== 'Enter' && !valida(e)) e.preventDefault();
          }}
          onBeforeInput={(e) => {
            // Soft keyboards may type without key events: hold their text to the same rule.
            const ev = e as InputEvent;
            if (ev.inputType === 'insertText' && ev.data && !/^[0-9]+$/.test(ev.data)) e.preventDefault();
          }}
        />
      </SearchPanel>

      <LongList items={rows} class="list crm-list" id="listContenido">
        {(row, i) => (
          <AccountEntry
            key={`${text(row, 'Codigo')}-${i}`}
            src={picture('1t.jpg')}
            heading={<ServerText text={row.Nombre} />}
            row={row}
            onClick={() => openAccount(ctx, row, 'Maps')}
          />
        )}
      </LongList>

      {/* The accounts map needs positions that the search does not give: the button stays hidden. */}
      <button type="button" class="button" id="verMapa" hidden onClick={() => ctx.open('page-map2')}>
        Ver Mapa
      </button>
    </Page>
  );
}
