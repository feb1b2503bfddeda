// Counting one count packing on the scan workflow. The assisted count leads through the
// packing's lines in their order: the operator scans the line's article and location, which
// the server verifies, types the units counted and confirms, and the next line loads. The
// manual count lets the scanned article choose the line shown; the held line code and
// position still name the line of the last load. Neither waits for a reply: the screen stays
// live, a transport failure takes the connection-error exit, and a scan reply that comes after
// a load (or after a newer scan of the same field) is dropped, so that a scan accepted for one
// line never counts for another.
import { firstRow, flag, isOk, rowsOf, text, type Row } from '../../shell/erp/reply';
import type { Params } from '../../shell/erp/query';
import type { ScreenContext } from '../../shell/host/context';
import { numberValue } from '../../shell/ui/number-text';
import { QuantityScanGuard } from '../tasks/quantity-guard';
import { scanSlot, type ScanSlot, type Workflow } from '../tasks/workflow';
import { heldOnNumber, typedQuantity, whole } from '../tasks/task-values';
import { INVENTORY_HEADER } from './count-process';

export type CountMode = 'assisted' | 'manual';

export const MSG = {
  notReady: 'Debe de validar antes el artículo, la ubicación y la cantidad contada.',
};

/** The actions each count sends; both load and cancel alike. */
const ACTIONS: Record<CountMode, { article: string; location: string; confirm: string }> = {
  assisted: { article: '6', location: '7', confirm: '8' },
  manual: { article: '10', location: '11', confirm: '12' },
};
const LOAD = '4';
const CANCEL = '9';

/** What a count screen shows beside the workflow's own state. */
export interface CountView {
  heading: string;
  article: ScanSlot;
  location: ScanSlot;
  /** "Cantidad actual": the line's current quantity. */
  current: string;
  /** "Cantidad contada": filled by the load, typed by the operator. */
  counted: string;
  /** The line is counted already: the counted quantity on yellow, no confirm. */
  lineCounted: boolean;
  /** "Finalizar pedido", after the last line's count was confirmed. */
  finishShown: boolean;
}

export function countView(): CountView {
  return {
    heading: '',
    article: scanSlot(),
    location: scanSlot(),
    current: '',
    counted: '',
    lineCounted: false,
    finishShown: false,
  };
}

/** The payload of a count reply: the first element of its `Contenido`. */
const payloadOf = (row: Row | undefined) => firstRow(row?.Contenido);

/**
 * The entry of `Lineas` for a line code: the ERP numbers the entries from 1 in order, so it is
 * the entry at code − 1; should that entry carry another code, the entry with the code.
 */
export function lineEntry(payload: Row | undefined, code: string): Row | undefined {
  const lines = rowsOf(payload?.Lineas);
  const at = lines[whole(code) - 1];
  if (at && (!('CodigoLinea' in at) || text(at, 'CodigoLinea') === code)) return at;
  return lines.find((l) => text(l, 'CodigoLinea') === code) ?? at;
}

export class Count {
  private readonly actions: (typeof ACTIONS)[CountMode];
  /** Counts the loads started, so that a scan reply knows whether it is still about the line shown. */
  private loads = 0;
  private scans = new Map<ScanSlot, number>();

  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<CountView>,
    readonly mode: CountMode,
  ) {
    this.actions = ACTIONS[mode];
    this.quantityGuard = new QuantityScanGuard(wf);
    wf.scanRoute = {
      fields: () => [
        { id: 'articuloCodigoBarras', slot: this.v.article },
        { id: 'ubicacionCodigoBarras', slot: this.v.location },
      ],
      quantity: 'cantidadArticuloContada',
    };
  }

  /** No scanned code is taken as the count. */
  readonly quantityGuard: QuantityScanGuard;

  private get v(): CountView {
    return this.wf.view;
  }

  // ------------------------------------------------------------ load

  /** Loads the line that the held line code names (0: the server chooses). */
  cargaDatos = async (): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    this.loads++;
    wf.resetLine([v.article, v.location]);
    wf.commit();

    // Only the newest load's reply is shown: the pager may be pressed again before one comes.
    const reply = await wf.send(
      [
        ['APP-MOV-PARAM-1', LOAD],
        ['APP-MOV-PARAM-2', this.ctx.param('APP-MOV-PARAM-1')],
        ['APP-MOV-PARAM-6', task.line],
      ],
      { latest: 'load' },
    );
    if (!reply) return;
    const payload = payloadOf(reply.row);
    if (!payload) {
      this.clearLine();
      const why = text(reply.row, 'Detalle');
      if (!isOk(reply.row) && why !== '') wf.say(why);
      return;
    }
    task.header = text(payload, 'Cabecera');
    const line = firstRow(payload.LineaEnCurso);
    if (!line) {
      this.clearLine();
      return;
    }
    this.render(payload, line);
  };

  /** Nothing of a line shows after a load that gave none. */
  private clearLine(): void {
    const { v } = this;
    v.heading = '';
    v.article.display = '';
    v.location.display = '';
    v.current = '';
    v.counted = '';
    v.lineCounted = false;
  }

  private render(payload: Row, line: Row): void {
    const { wf, v } = this;
    const task = wf.task;
    task.line = text(line, 'CodigoLinea');
    task.position = text(payload, 'PosicionLineaTrabajo');

    const entry = lineEntry(payload, task.line);
    v.heading = text(entry, 'DescripcionArticulo');
    v.article.display = text(entry, 'ReferenciaArticulo');
    v.current = text(line, 'Cantidad');
    v.counted = text(line, 'CantidadContada');
    v.location.display = text(line, 'ReferenciaUbicacion');
    v.lineCounted = flag(line, 'Preparada') === 1;

    wf.showPager(payload);
    wf.focus('articuloCodigoBarras');
  }

  // ------------------------------------------------------------ scans

  private readonly bothVerified = () => this.v.article.verified && this.v.location.verified;

  /** A scan's check: dropped once a load or a newer scan of the same field has come since. */
  private scan(slot: ScanSlot, action: string, code: string, accepted?: (payload: Row | undefined) => void) {
    const { wf } = this;
    const load = this.loads;
    const seq = (this.scans.get(slot) ?? 0) + 1;
    this.scans.set(slot, seq);
    const params: Params = [
      ['APP-MOV-PARAM-1', action],
      ['APP-MOV-PARAM-2', wf.task.header],
      ['APP-MOV-PARAM-3', wf.task.line],
      ['APP-MOV-PARAM-4', code],
    ];
    return wf.check(slot, params, {
      accepted: accepted && ((row) => accepted(payloadOf(row))),
      ready: this.bothVerified,
      stale: () => load !== this.loads || seq !== this.scans.get(slot),
    });
  }

  verificaArticulo = async (code: string): Promise<void> => {
    const { v } = this;
    await this.scan(
      v.article,
      this.actions.article,
      code,
      // The manual count shows the line the server found for the article; the held line
      // code, the position and the rest stay as the last load left them.
      this.mode === 'manual'
        ? (payload) => {
            const found = firstRow(payload?.LineaEnCurso);
            const entry = lineEntry(payload, text(found, 'CodigoLinea'));
            v.heading = text(entry, 'DescripcionArticulo');
            v.article.display = text(entry, 'ReferenciaArticulo');
            v.current = text(found, 'Cantidad');
          }
        : undefined,
    );
  };

  verificaUbicacion = async (code: string): Promise<void> => {
    const { v } = this;
    await this.scan(
      v.location,
      this.actions.location,
      code,
      this.mode === 'manual'
        ? (payload) => {
            const found = firstRow(payload?.LineaEnCurso);
            v.location.display = text(found, 'ReferenciaUbicacion');
            v.current = text(found, 'Cantidad');
          }
        : undefined,
    );
  };

  // ------------------------------------------------------------ confirm

  /** "Confirmar Línea": both scans accepted and more than 0 units counted, else the message. */
  confirmClicked = (): void => {
    const { wf, v } = this;
    if (heldOnNumber(wf, [typedQuantity('cantidadArticuloContada', v.counted)])) return;
    const counted = parseFloat(numberValue(v.counted));
    // A count whose reply never came is read again before anything is sent.
    if (wf.owesReread) {
      void wf.step(() => wf.rereadOwed());
      return;
    }
    if (!wf.ready || !(counted > 0)) {
      wf.say(MSG.notReady);
      wf.commit();
      return;
    }
    wf.hush();
    wf.commit();
    void wf.step(() => this.validaLinea(Math.trunc(counted)));
  };

  /** Records the units counted (their whole part) for the held line and goes on to the next. */
  validaLinea = async (units: number): Promise<void> => {
    const { wf, v } = this;
    const task = wf.task;
    const position = task.position;
    const reply = await wf.book(
      [
        ['APP-MOV-PARAM-1', this.actions.confirm],
        ['APP-MOV-PARAM-2', task.header],
        ['APP-MOV-PARAM-3', position],
        ['APP-MOV-PARAM-5', String(units)],
        ['APP-MOV-PARAM-6', task.line],
      ],
      this.cargaDatos,
    );
    if (!reply || !(await wf.accepted(reply))) return;
    if (this.mode === 'assisted' && whole(position) === whole(task.total)) {
      // The last line: it stays on the screen as it was.
      v.finishShown = true;
      return;
    }
    // The line after the one counted is the entry at index position.
    const next = rowsOf(payloadOf(reply.row)?.Lineas)[whole(position)];
    if (!next) return;
    task.line = text(next, 'CodigoLinea');
    await this.cargaDatos();
  };

  // ------------------------------------------------------------ menu and pager

  /** "Cancelar línea": the server undoes the held line's count, which is then loaded again. */
  cancelLine = async (): Promise<void> => {
    const { wf } = this;
    const line = wf.task.line;
    const reply = await wf.action([
      ['APP-MOV-PARAM-1', CANCEL],
      ['APP-MOV-PARAM-2', wf.task.header],
      ['APP-MOV-PARAM-3', line],
      ['APP-MOV-PARAM-6', line],
    ]);
    if (reply) await this.cargaDatos();
  };

  /** Back to the inventory header; the server holds every count confirmed. */
  finish = (): void => {
    this.ctx.open(INVENTORY_HEADER, { 'APP-MOV-PARAM-1': this.ctx.param('APP-MOV-PARAM-2') });
  };

  paged = (dir: -1 | 1): void => {
    if (!this.wf.page(dir)) return;
    this.wf.commit();
    void this.wf.step(this.cargaDatos);
  };
}
