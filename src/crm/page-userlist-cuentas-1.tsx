import { useState } from 'preact/hooks';
import { flag, rowsOf, text, type Row } from '../shell/erp/reply';
import type { TransportFailure } from '../shell/erp/client';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { mapServiceOf } from '../shell/platform/map-service';
import { settings } from '../shell/settings';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { Collapsible } from './collapsible';
import { crmMenu } from './crm-side-menu';
import { BackButton, picture, RowLine } from './crm-ui';
import { BUSQUEDA, valida, ZIP_CODE } from './map-accounts';

export const HINT = 'Código postal...';

const TIPOS: ReadonlyArray<[string, string]> = [
  ['0', 'Seleccione un tipo'],
  ['1', 'Cuenta'],
  ['2', 'Lead'],
  ['3', 'Cliente'],
];

export default function PageUserlistCuentas1({ ctx }: { ctx: ScreenContext }) {
  const run = ctx.platform.runStore;
  const [rows, setRows] = useState<Row[]>([]);
  const [tipo, setTipo] = useState('0');
  const [value, setValue] = useState('');
  // The field shows its hint as its text while it is empty and has no focus.
  const [showsHint, setShowsHint] = useState(true);
  const [panelOpen, setPanelOpen] = useState(false);

  const fieldText = () => (showsHint ? HINT : value);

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
    const zip = fieldText().trim();
    if (zip === '') return;
    if (zip.length === 5) {
      run.set(ZIP_CODE, zip);
      void clientesCercanos(zip, tipo);
      return;
    }
    void ctx.platform.dialogs.alert('Introduzca un Código Postal válido');
    setValue('');
    setShowsHint(false);
  };

  const cambiaTipo = (type: string) => {
    setTipo(type);
    if (showsHint) BusquedaRealizada(type);
    else void clientesCercanos(value, type);
  };

  const limpiar = () => {
    setValue('');
    setShowsHint(false);
    setPanelOpen(false);
  };

  const abreCuenta = (row: Row) => {
    if (flag(row, 'Activo') === 1) {
      ctx.open('page-profile-1-cuenta', [
        ['APP-MOV-PARAM-1', text(row, 'Codigo')],
        ['APP-MOV-PARAM-2', 'Maps'],
      ]);
    } else void ctx.platform.dialogs.alert('No tiene acceso a esta cuenta.');
  };

  return (
    <Page
      title="Mapa"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas-1')}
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
            <select id="listadoTipo" value={tipo} onChange={(e) => cambiaTipo(e.currentTarget.value)}>
              {TIPOS.map(([code, label]) => (
                <option key={code} value={code}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <input
            id="address"
            class={`input ${showsHint ? 'input-prompt' : ''}`}
            type="text"
            inputMode="numeric"
            enterKeyHint="search"
            autoComplete="postal-code"
            aria-label={HINT}
            value={fieldText()}
            onFocus={() => {
              if (showsHint) {
                setShowsHint(false);
                setValue('');
              }
            }}
            onBlur={(e) => {
              if (e.currentTarget.value === '') setShowsHint(true);
            }}
            onKeyPress={(e) => {
              // Enter still searches; every other key must be a digit or backspace.
              if (e.key !== 'Enter' && !valida(e)) e.preventDefault();
            }}
            onBeforeInput={(e) => {
              // Soft keyboards may type without key events: hold their text to the same rule.
              const ev = e as InputEvent;
              if (ev.inputType === 'insertText' && ev.data && !/^[0-9]+$/.test(ev.data)) e.preventDefault();
            }}
            onInput={(e) => setValue(e.currentTarget.value)}
          />
          <div class="buttons">
            <button type="button" class="button" id="botonLimpiar" onClick={limpiar}>
              Limpiar
            </button>
            <button type="submit" class="button primary" id="submit">
              Buscar
            </button>
          </div>
        </form>
      </Collapsible>

      <ul class="list crm-list" id="listContenido">
        {rows.map((row, i) => (
          <li key={`${text(row, 'Codigo')}-${i}`}>
            <button type="button" class="list-row crm-row" onClick={() => abreCuenta(row)}>
              <img class="crm-row-icon" src={picture('1t.jpg')} alt="" />
              <span class="crm-row-text">
                <span class="crm-row-heading">
                  <ServerText text={row.Nombre} />
                </span>
                <RowLine>
                  <ServerText text={row.Direccion} />
                </RowLine>
              </span>
            </button>
          </li>
        ))}
      </ul>

      {/* The accounts map needs positions that the search does not give: the button stays hidden. */}
      <button type="button" class="button" id="verMapa" hidden onClick={() => ctx.open('page-map2')}>
        Ver Mapa
      </button>
    </Page>
  );
}
