// The device settings screens' page (its back button saves) and their switch box: a heading,
// the switch, and the text of its state.
import type { ComponentChildren } from 'preact';
import type { ScreenContext } from './host/context';
import { Page } from './ui/page';

export function SettingSwitch(props: {
  id: string;
  heading: string;
  on: boolean;
  onText: string;
  offText: string;
  onToggle: (on: boolean) => void;
  children?: ComponentChildren;
}) {
  return (
    <section class="setting-box" aria-labelledby={`${props.id}Titulo`}>
      <div class="setting-row">
        <h2 id={`${props.id}Titulo`} class="setting-heading">
          {props.heading}
        </h2>
        <label class="switch">
          <input
            type="checkbox"
            role="switch"
            id={props.id}
            checked={props.on}
            aria-labelledby={`${props.id}Titulo`}
            aria-describedby={`${props.id}Estado`}
            onChange={(e) => props.onToggle(e.currentTarget.checked)}
          />
          <span class="switch-track" aria-hidden="true" />
        </label>
      </div>
      <p id={`${props.id}Estado`} class="setting-state">
        {props.on ? props.onText : props.offText}
      </p>
      {props.children}
    </section>
  );
}

export const SETTINGS_NOT_SAVED =
  'No se ha podido guardar la configuración en el dispositivo. Pulse de nuevo el botón para volver a intentarlo.';

/**
 * The back button's save: writes the switch, waits until the device keeps it, then opens
 * `screen`. A write that could not be kept is told, and the screen stays for another try.
 */
export async function guardaYVuelve(ctx: ScreenContext, save: () => void, screen: string): Promise<void> {
  save();
  try {
    await ctx.session.saved();
  } catch {
    if (ctx.alive()) await ctx.platform.dialogs.alert(SETTINGS_NOT_SAVED);
    return;
  }
  ctx.open(screen);
}

/** The page of a settings screen; `onBack` saves and leaves. */
export function SettingsPage(props: { ctx: ScreenContext; onBack: () => void; children: ComponentChildren }) {
  return (
    <Page
      title="Configuración"
      onLogo={() => props.ctx.open('index')}
      headerStart={<BotonVolver onClick={props.onBack} />}
    >
      {props.children}
    </Page>
  );
}

/** The back button of the settings screens, which saves. */
function BotonVolver({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="icon-button" id="botonVolver" aria-label="Volver" onClick={onClick}>
      ‹
    </button>
  );
}
