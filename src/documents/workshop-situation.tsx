// The workshop situations of delivery notes: the list the server sends and its selector, in
// the workshop list (as a filter) and in the delivery-note viewer (to change a note's).
import { listOf, text, type Row } from '../shell/erp/reply';
import { serverLines } from '../shell/ui/server-text';

export interface Situation {
  codigo: string;
  nombre: string;
}

/** The situations a reply offers. */
export function situationsOf(row: Row | undefined): Situation[] {
  return listOf(row, 'Situaciones').map((s) => ({ codigo: text(s, 'Codigo'), nombre: text(s, 'Nombre') }));
}

/** "Situación" and its selector; a value the list lacks selects no entry. */
export function SituationSelect(props: {
  situations: Situation[];
  value: string;
  onChange: (codigo: string) => void;
  /** The block's id, where the screen gives it one. */
  id?: string;
}) {
  const { situations, value } = props;
  return (
    <label class="field doc-situation" id={props.id}>
      Situación
      <select
        id="listadoSituaciones"
        value={situations.some((s) => s.codigo === value) ? value : ''}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      >
        {/* No value, or one the list lacks: this blank entry stands selected. */}
        <option value="" disabled hidden />
        {situations.map((s) => (
          <option key={s.codigo} value={s.codigo}>
            {serverLines(s.nombre).join(' ')}
          </option>
        ))}
      </select>
    </label>
  );
}
