// Server choice lists: their entries, the options of a select, the entry a stored code selects.
import { text, type Row } from '../erp/reply';
import { plainText } from './server-text';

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
