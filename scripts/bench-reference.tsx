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

(window as unknown as { __benchRef: unknown }).__benchRef = { plain, workload };
