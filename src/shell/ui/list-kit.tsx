// The pieces of the list screens: pictures, list entries, the loading line, the search panel
// and its fields, the lists' filters, and the server's choice lists of the forms.
import './list-kit.css';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { text, type Row } from '../erp/reply';
import { Collapsible } from './collapsible';
import { RowIcon, type Picture } from './icon';
import { plainText, ServerText } from './server-text';

/** A picture file under images/pictures/ (the app's own are drawn by RowIcon). */
export function picture(name: string): string {
  return `images/pictures/${name}`;
}

/** A profile's address line; a tap (`onOpen`) takes the address to the navigation app. */
export function AddressLink(props: { address: string; href?: string; onOpen: (e: Event) => void }) {
  return (
    <a id="enlaceDireccion" href={props.href} onClick={props.onOpen}>
      <RowIcon picture="ico_direccion" />
      <span>
        <ServerText text={props.address} />
      </span>
    </a>
  );
}

/** A line under an entry's heading. */
export function RowLine(props: { children?: ComponentChildren; class?: string }) {
  return <span class={`crm-row-line ${props.class ?? ''}`}>{props.children}</span>;
}

/**
 * One entry of a list: a picture (one of the app's, `icon`, or one from an address, `src`), a
 * heading and its lines; a button when it leads somewhere.
 */
export function EntryRow(props: {
  icon?: Picture;
  src?: string;
  heading: ComponentChildren;
  children?: ComponentChildren;
  onClick?: () => void;
  class?: string;
}) {
  const body = (
    <>
      {props.icon ? (
        <RowIcon class="crm-row-icon" picture={props.icon} />
      ) : (
        <RowIcon class="crm-row-icon" src={props.src ?? ''} />
      )}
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

/**
 * The line that stands while a screen's first reply is on its way. A screen may style it as its
 * own (`class`), name it otherwise (`id`; null for none) and say what loads (`children`).
 */
export function Loading(props: { id?: string | null; class?: string; children?: ComponentChildren }) {
  return (
    <p
      class={props.class ?? 'text-loader'}
      id={props.id === undefined ? 'text-loader' : (props.id ?? undefined)}
      role="status"
    >
      {props.children ?? 'Cargando…'}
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

/** An item of a server choice list (`Codigo`, `Nombre`) as a choice. */
export function toChoice(item: Row): Choice {
  return { codigo: text(item, 'Codigo'), nombre: plainText(text(item, 'Nombre'), ' ') };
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

/** A stored code when the list has it, or `fallback` (the placeholder, or no selection) when it lacks it. */
export function selected(choices: readonly Choice[] | undefined, code: string, fallback: string): string {
  return choices?.some((c) => c.codigo === code) ? code : fallback;
}
