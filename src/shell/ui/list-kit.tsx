// Small pieces the CRM screens share: pictures, list entries, the
// search panel of the lists, choice lists, the account header and the badge back to the top.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { firstRow, flag, isOk, text, type Row } from '../erp/reply';
import type { ScreenParams } from '../host/address';
import type { ScreenContext } from '../host/context';
import { openNavigation } from '../navigation';
import { ServerText, serverLines } from './server-text';
import { present } from '../../crm/account-profile';
import { Collapsible } from './collapsible';

export { BackButton } from './back-button';

/** A picture of the app under images/pictures/. */
export function picture(name: string): string {
  return `images/pictures/${name}`;
}

/** A line under an entry's heading. */
export function RowLine(props: { children?: ComponentChildren; class?: string }) {
  return <span class={`crm-row-line ${props.class ?? ''}`}>{props.children}</span>;
}

/** One entry of a CRM list: a picture, a heading and its lines; a button when it leads somewhere. */
export function EntryRow(props: {
  icon: string;
  heading: ComponentChildren;
  children?: ComponentChildren;
  onClick?: () => void;
  class?: string;
}) {
  const body = (
    <>
      <img class="crm-row-icon" src={props.icon} alt="" />
      <span class="crm-row-text">
        <span class="crm-row-heading">{props.heading}</span>
        {props.children}
      </span>
    </>
  );
  const cls = `list-row crm-row ${props.class ?? ''}`;
  return (
    <li>
      {props.onClick ? (
        <button type="button" class={cls} onClick={props.onClick}>
          {body}
        </button>
      ) : (
        <div class={cls}>{body}</div>
      )}
    </li>
  );
}

/** Opens a list entry's screen when the entry's `Activo` flag lets the rep; says `refusal` otherwise. */
export function openIfActive(
  ctx: ScreenContext,
  row: Row,
  refusal: string,
  screen: string,
  params: ScreenParams,
): void {
  if (flag(row, 'Activo') === 1) ctx.open(screen, params);
  else void ctx.platform.dialogs.alert(refusal);
}

/**
 * Reads the reply of a change the screen sent: true on "OK". An unreadable reply is logged and
 * changes nothing; a refusal (`refusal`, "guardado rechazado") is logged with the reply and
 * opens the connection-error screen.
 */
export function changeAccepted(ctx: ScreenContext, reply: unknown, tag: string, refusal: string): boolean {
  const row = firstRow(reply);
  if (!row) {
    if (reply !== undefined) ctx.platform.logger.log(`${tag}: respuesta ilegible`);
    return false;
  }
  if (isOk(row)) return true;
  ctx.platform.logger.log(`${tag}: ${refusal} ${JSON.stringify(reply)}`);
  ctx.open('page-error');
  return false;
}

/** The line that stands while a screen's first reply is on its way. */
export function Loading() {
  return (
    <p class="text-loader" id="text-loader" role="status">
      Cargando…
    </p>
  );
}

/**
 * The collapsible "Buscador" of the list screens: the fields given, then "Limpiar" and "Buscar".
 * Enter in a field searches as "Buscar" does.
 */
export function SearchPanel(props: {
  open: boolean;
  onToggle: (open: boolean) => void;
  onSearch: () => void;
  onClear: () => void;
  /** The id of "Buscar"; `botonBuscar` unless the screen names it otherwise. */
  searchId?: string;
  children?: ComponentChildren;
}) {
  return (
    <Collapsible title="Buscador" open={props.open} onToggle={props.onToggle} class="buscador">
      <form
        class="form"
        onSubmit={(e) => {
          e.preventDefault();
          props.onSearch();
        }}
      >
        {props.children}
        <div class="buttons">
          <button type="button" class="button" id="botonLimpiar" onClick={props.onClear}>
            Limpiar
          </button>
          <button type="submit" class="button primary" id={props.searchId ?? 'botonBuscar'}>
            Buscar
          </button>
        </div>
      </form>
    </Collapsible>
  );
}

/** The free-text field of the contact and opportunity lists' search panel. */
export function SearchBox(props: { value: string; onInput: (value: string) => void; class?: string }) {
  return (
    <input
      id="buscadorContactos"
      class={props.class ?? 'input'}
      type="search"
      enterKeyHint="search"
      placeholder="Buscador..."
      aria-label="Buscador..."
      autoComplete="off"
      value={props.value}
      onInput={(e) => props.onInput(e.currentTarget.value)}
    />
  );
}

/**
 * A search field that holds its prompt as its text while it has none of its own: the prompt
 * gives way when the field gets the focus and comes back when it is left empty. Spread
 * `inputProps` on the input.
 */
export function usePromptField(prompt: string) {
  const [value, setValue] = useState('');
  const [showsPrompt, setShowsPrompt] = useState(true);
  return {
    showsPrompt,
    /** What the user typed; the empty text while the prompt shows. */
    typed: showsPrompt ? '' : value,
    /** The field's text as it stands, the prompt included. */
    shown: showsPrompt ? prompt : value,
    /** Empties the field, with its prompt back or left blank. */
    clear(showPrompt: boolean) {
      setValue('');
      setShowsPrompt(showPrompt);
    },
    inputProps: {
      class: `input ${showsPrompt ? 'input-prompt' : ''}`,
      'aria-label': prompt,
      value: showsPrompt ? prompt : value,
      onFocus: () => {
        if (showsPrompt) {
          setShowsPrompt(false);
          setValue('');
        }
      },
      onBlur: (e: { currentTarget: { value: string } }) => {
        if (e.currentTarget.value === '') setShowsPrompt(true);
      },
      onInput: (e: { currentTarget: { value: string } }) => setValue(e.currentTarget.value),
    },
  };
}

/** A list screen's filter: a labelled select of fixed `[value, label]` entries. */
export function FilterSelect(props: {
  id: string;
  label: string;
  options: ReadonlyArray<readonly [string, string]>;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label class="field">
      {props.label}
      <select id={props.id} value={props.value} onChange={(e) => props.onChange(e.currentTarget.value)}>
        {props.options.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** One entry of a choice list: the value sent back, the text shown (entities decoded). */
export interface Choice {
  codigo: string;
  nombre: string;
  /** A phase's probability of success, when the entry carries one. */
  probabilidad?: string;
}

/** A server text for a one-line control (an input's value, an option): entities decoded. */
export function plainText(value: unknown): string {
  return serverLines(value).join(' ');
}

/** An item of a server choice list (`Codigo`, `Nombre`) as a choice. */
export function toChoice(item: Row): Choice {
  return { codigo: text(item, 'Codigo'), nombre: plainText(text(item, 'Nombre')) };
}

/** The options of a choice list, after a first entry of value 0 when `first` is given. */
export function ChoiceOptions({ choices, first }: { choices: Choice[]; first?: string }) {
  return (
    <>
      {first !== undefined && <option value="0">{first}</option>}
      {choices.map((c, i) => (
        <option key={`${c.codigo}-${i}`} value={c.codigo}>
          {c.nombre}
        </option>
      ))}
    </>
  );
}

/**
 * The account's contact lines, terms and sales rep, as the account profile and the screens
 * under an account head them; `children` are the entries that follow "Vendedor".
 */
export function AccountLinks(props: {
  ctx: ScreenContext;
  record: Row | undefined;
  /** Runs before a call is handed to the system. */
  beforeCall?: () => void;
  /** Runs before the navigation to the account's address is opened. */
  beforeNavigate?: (destino: string | undefined) => void;
  children?: ComponentChildren;
}) {
  const { ctx, record } = props;
  const telefono = text(record, 'Telefono');
  const email = text(record, 'Email');
  const llamar = (e: Event) => {
    e.preventDefault();
    props.beforeCall?.();
    if (telefono !== '') ctx.platform.system.open(`Tel:${telefono}`);
  };
  const escribir = (e: Event) => {
    e.preventDefault();
    if (email !== '') ctx.platform.system.open(`mailto:${email}`);
  };
  const navegar = (e: Event) => {
    e.preventDefault();
    const destino = present(record, 'DireccionNavegador');
    props.beforeNavigate?.(destino);
    openNavigation(ctx.platform, destino);
  };
  return (
    <ul class="profile-links">
      <li>
        <a id="enlaceTelefono" href={`tel:${telefono}`} onClick={llamar}>
          <img src={picture('ico_telefono.png')} alt="" />
          <ServerText text={telefono} />
        </a>
      </li>
      <li>
        <a id="enlaceEmail" href={`mailto:${email}`} onClick={escribir}>
          <img src={picture('ico_email.png')} alt="" />
          <ServerText text={email} />
        </a>
      </li>
      <li>
        <img src={picture('ico_tarifa.png')} alt="" />
        <ServerText text={`Tarifa: ${text(record, 'Tarifa')}`} />
      </li>
      <li>
        <img src={picture('ico_forma_pago.png')} alt="" />
        <ServerText text={`Forma de pago: ${text(record, 'FormaPago')}`} />
      </li>
      <li>
        <a id="enlaceDireccion" href="#" onClick={navegar}>
          <img src={picture('ico_direccion.png')} alt="" />
          <span>
            <ServerText text={text(record, 'Direccion')} />
          </span>
        </a>
      </li>
      <li>
        <img src={picture('ico_vendedor.png')} alt="" />
        <ServerText text={`Vendedor: ${text(record, 'Vendedor')}`} />
      </li>
      {props.children}
    </ul>
  );
}

/** The account header of an opportunity or an activity: the account's lines and the record's owner. */
export function AccountHeader({ ctx, record }: { ctx: ScreenContext; record: Row | undefined }) {
  return (
    <div class="profile-header opportunity-header">
      <AccountLinks ctx={ctx} record={record}>
        <li>
          <img src={picture('ico_vendedor.png')} alt="" />
          <ServerText text={`Propietario: ${text(record, 'Propietario')}`} />
        </li>
      </AccountLinks>
    </div>
  );
}

/** The badge at the bottom of a long screen that brings it back to its top. */
export function ToTop() {
  return (
    <p class="opportunity-to-top">
      <button type="button" class="opportunity-to-top-badge" onClick={() => window.scrollTo(0, 0)}>
        Ir a inicio
      </button>
    </p>
  );
}
