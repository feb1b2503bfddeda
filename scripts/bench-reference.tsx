// The bench's yardsticks, built on their own and run in the app's page: the accounts list's own
// rows drawn the obvious way (plain Preact, one element per row, no groups), and a fixed piece of
// JavaScript that says how fast the machine is at the moment.
import { render } from 'preact';
import { AccountEntry } from '../src/crm/account-list';
import { accountHeading } from '../src/crm/page-userlist-cuentas';
import type { Row } from '../src/shell/erp/reply';
import { ServerText } from '../src/shell/ui/server-text';

function PlainList({ rows }: { rows: Row[] }) {
  return (
    <ul class="list crm-list" id="benchPlain">
      {rows.map((row, i) => (
        <AccountEntry
          key={`${String(row.Codigo)}-${i}`}
          icon="ico_cuenta"
          heading={<ServerText text={accountHeading(row)} />}
          row={row}
          onClick={() => undefined}
        />
      ))}
    </ul>
  );
}

/** Draws `rows` in `host` with Preact at once; the time it takes, to the rows in the document. */
function plain(host: HTMLElement, rows: Row[]): number {
  const t0 = performance.now();
  render(<PlainList rows={rows} />, host);
  return performance.now() - t0;
}

/**
 * The DOM's own floor: the same rows' elements copied from one row Preact drew and their two
 * texts set by hand, with a tap handler each, put in `host` at once. No renderer, no entities
 * decoded: no way of drawing these rows in the document can be much faster.
 */
function byHand(host: HTMLElement, rows: Row[]): number {
  const holder = document.createElement('ul');
  render(<PlainList rows={rows.slice(0, 1)} />, holder);
  const template = holder.querySelector('li')!;
  const heading = template.querySelector('.crm-row-heading')!;
  const line = template.querySelector('.crm-row-line')!;
  const button = template.firstElementChild!;
  if (button.lastElementChild !== heading.parentElement || heading.nextElementSibling !== line)
    throw new Error('the row is not of the shape this floor copies');
  const t0 = performance.now();
  const list = document.createElement('ul');
  list.className = 'list crm-list';
  const tap = () => undefined;
  for (let i = 0; i < rows.length; i++) {
    const row = template.cloneNode(true) as HTMLElement;
    const b = row.firstChild!;
    const texts = b.lastChild!;
    (texts.firstChild!.firstChild as Text).data = accountHeading(rows[i]);
    (texts.lastChild!.firstChild as Text).data = String(rows[i].Direccion ?? '');
    b.addEventListener('click', tap);
    list.appendChild(row);
  }
  host.appendChild(list);
  return performance.now() - t0;
}

/** Always the same work: integer arithmetic, a sort, text and JSON. */
function workload(): number {
  const t0 = performance.now();
  let x = 7;
  const numbers: number[] = [];
  for (let i = 0; i < 200_000; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    numbers.push(x);
  }
  numbers.sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < 20_000; i++) parts.push(`fila ${numbers[i * 10]} n&uacute;mero ${i}`);
  const text = JSON.stringify(parts.map((p, i) => ({ Codigo: i, Nombre: p })));
  const back = JSON.parse(text) as unknown[];
  if (back.length !== parts.length) throw new Error('workload');
  return performance.now() - t0;
}

(window as unknown as { __benchRef: unknown }).__benchRef = { plain, byHand, workload };
