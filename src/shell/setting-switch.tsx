// The switch box of the device settings screens: a heading, the switch, and the text of its state.
import type { ComponentChildren } from 'preact';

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

/** The back button of the settings screens, which saves. */
export function BotonVolver({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" class="icon-button" id="botonVolver" aria-label="Volver" onClick={onClick}>
      ‹
    </button>
  );
}
