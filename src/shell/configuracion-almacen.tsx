// Warehouse settings: whether package labels go to a Bluetooth printer, and the connection to
// that printer. No screen opens it: it is reached by its address. The switch is saved when the
// screen is left by its back button; a successful connection turns label printing on at once.
import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from './host/context';
import { useOpen } from './host/hooks';
import { SettingKey } from './session';
import { guardaYVuelve, SettingsPage, SettingSwitch } from './setting-switch';
import { WAREHOUSE_HOME } from './warehouse';

const SELECCIONE = 'Seleccione una impresora';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Keeps the switch, the printer names and the chosen position as local state. Only leaving by the
 * back button or a finished connection attempt writes settings. Any stored value other than 'true'
 * starts the switch off.
 */
export default function ConfiguracionAlmacen({ ctx }: { ctx: ScreenContext }) {
  const { session, platform } = ctx;
  const [on, setOn] = useState(() => session.get(SettingKey.impresoraBt) === 'true');
  const [names, setNames] = useState<string[]>([]);
  const [chosen, setChosen] = useState(0);
  // Number of the newest listing. A ref keeps it across renders, and a waiting call can read its
  // current value after the await.
  const loads = useRef(0);

  // Only the latest listing fills the choices.
  const cargaImpresoras = async () => {
    // Turning the switch off and on while listing 1 is pending starts listing 2; listing 1 then
    // finds 1 !== 2 and is dropped, whether it succeeded or failed.
    const load = ++loads.current;
    setNames([]);
    setChosen(0);
    let list: string[];
    try {
      list = await platform.printer.list();
    } catch (e) {
      if (!ctx.alive() || load !== loads.current) return;
      platform.logger.log(`list: ${message(e)}`);
      await platform.dialogs.alert(`Error de carga: ${message(e)}`);
      return;
    }
    if (!ctx.alive() || load !== loads.current) return;
    // Three texts per printer, the name first.
    setNames(list.filter((_, i) => i % 3 === 0));
  };

  useOpen(ctx, () => {
    if (on) void cargaImpresoras();
  });

  const cambiaInterruptor = (next: boolean) => {
    setOn(next);
    if (next) void cargaImpresoras();
  };

  // Position 0 is the prompt, so the printer at position 2 is `names[1]`. Working by position
  // keeps a printer apart from the prompt even if its name equals the prompt's value.
  const eligeImpresora = async (index: number) => {
    setChosen(index);
    if (index === 0) return;
    const name = names[index - 1];
    try {
      const answer = await platform.printer.connect(name);
      // Both settings are written even if the screen was left while connecting; only the alert
      // needs a live screen. A failure empties the stored name and leaves the on/off setting
      // alone.
      session.set(SettingKey.impresoraBt, 'true');
      session.set(SettingKey.impresoraBtNombre, name);
      if (ctx.alive()) await platform.dialogs.alert(`Impresora conectada correctamente: ${answer}`);
    } catch (e) {
      session.set(SettingKey.impresoraBtNombre, '');
      if (ctx.alive()) await platform.dialogs.alert(`Error de conexión: ${message(e)}`);
    }
  };

  // Stores the switch as it stands now, so turning it off after a connection replaces the 'true'
  // that the connection wrote.
  const volver = () =>
    void guardaYVuelve(ctx, () => session.set(SettingKey.impresoraBt, on ? 'true' : 'false'), WAREHOUSE_HOME);

  return (
    <SettingsPage ctx={ctx} onBack={volver}>
      <SettingSwitch
        id="configuracionImpresoraBt"
        heading="Impresión de etiquetas de albarán"
        on={on}
        onToggle={cambiaInterruptor}
        onText="Impresión de etiquetas activada."
        offText="Impresión de etiquetas desactivada."
      >
        {on && (
          <div id="desplegableImpresoras" class="field setting-field">
            <label for="listadoImpresoras">Impresoras disponibles</label>
            <select
              id="listadoImpresoras"
              onChange={(e) => void eligeImpresora(e.currentTarget.selectedIndex)}
            >
              <option value="0" selected={chosen === 0}>
                {SELECCIONE}
              </option>
              {names.map((n, i) => (
                <option key={`${i}-${n}`} value={n} selected={chosen === i + 1}>
                  {n}
                </option>
              ))}
            </select>
          </div>
        )}
      </SettingSwitch>
    </SettingsPage>
  );
}
