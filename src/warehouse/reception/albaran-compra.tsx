// The purchase delivery note of a finished supplier reception. The operator types the
// supplier's own note number, written to the note's header each time the field is left;
// leaving the screen from the field writes it first and waits for the server.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  DocumentLines,
  DocumentTotals,
  INCOMPLETE_WARNING,
  isIncomplete,
} from '../../documents/viewer-frame';
import { firstRow, isOk, listOf, text, type Row } from '../../shell/erp/reply';
import type { ScreenContext } from '../../shell/host/context';
import { useOpen } from '../../shell/host/hooks';
import { BackButton } from '../../shell/ui/back-button';
import { Notificacion } from '../../shell/ui/notification';
import { Page } from '../../shell/ui/page';
import { serverLines, ServerText } from '../../shell/ui/server-text';
import { partnerSideMenu } from './supplier-side-menu';

const PROCESS = 'APP-MOV-DOC-ALB-COM.pro';
export const ERROR_PREFIX = 'Se ha producido un error: ';

/** A read reply's note: the first element, when it is one. */
function noteOf(reply: unknown): Row | undefined {
  const row = firstRow(reply);
  return row && ('Numero' in row || 'Lineas' in row) ? row : undefined;
}

export default function AlbaranCompra({ ctx }: { ctx: ScreenContext }) {
  const serie = ctx.param('APP-MOV-PARAM-1');
  const numero = ctx.param('APP-MOV-PARAM-2');
  const [note, setNote] = useState<Row | undefined>(undefined);
  const [suNumero, setSuNumero] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The update in course; leaving the screen waits for it. Resolves false on a refusal.
  const pending = useRef<Promise<boolean>>(Promise.resolve(true));
  const loaded = note !== undefined;

  const focused = () => {
    const el = field.current;
    return el !== null && el.ownerDocument.activeElement === el;
  };

  // pedirDatos: the field takes the focus at once; the note fills it when it arrives.
  useOpen(ctx, async () => {
    field.current?.focus();
    const reply = await ctx.erp.get(PROCESS, [
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', serie],
      ['APP-MOV-PARAM-3', numero],
    ]);
    if (!ctx.alive()) return;
    const row = noteOf(reply);
    if (!row) return;
    setSuNumero(text(row, 'SuNumeroAlbaran'));
    setNote(row);
  });

  // Once filled, a field that has the focus has its whole text selected, as on focus.
  useLayoutEffect(() => {
    if (loaded && focused()) field.current?.select();
  }, [loaded]);

  // actualizaCabecera: sends the field's text as it stands, even unchanged or empty. Before
  // the note has loaded there is no number of the operator's to send.
  const actualizaCabecera = (value: string) => {
    if (!loaded) return;
    const step = ctx.sync(async () => {
      const reply = await ctx.erp.get(PROCESS, [
        ['APP-MOV-PARAM-1', '2'],
        ['APP-MOV-PARAM-2', serie],
        ['APP-MOV-PARAM-3', numero],
        ['APP-MOV-PARAM-4', value],
      ]);
      const row = firstRow(reply);
      if (!row || isOk(row)) return true;
      const detalle = text(row, 'Detalle');
      ctx.platform.logger.log(`ALBARAN-COMPRA: ${detalle}`);
      // The number typed was not stored: the operator has to know, and stays to correct it.
      void ctx.platform.dialogs.alert(`${ERROR_PREFIX}${serverLines(detalle).join('\n')}`);
      return false;
    });
    pending.current = step;
    // Only the leave that this update was sent for waits on its outcome.
    void step.then(() => {
      if (pending.current === step) pending.current = Promise.resolve(true);
    });
  };

  // Leaving from the field first writes its number and waits for the server's answer.
  const leave = async (go: () => void) => {
    if (focused()) field.current?.blur();
    if (await pending.current) go();
  };

  const volver = () =>
    void leave(() => {
      const proveedor = text(note, 'CodigoProveedor');
      // Without the note there is no supplier to go back to: its list instead.
      if (proveedor === '') ctx.open('page-userlist-proveedores');
      else ctx.open('page-profile-1-proveedor', { 'APP-MOV-PARAM-1': proveedor });
    });

  const incomplete = loaded && listOf(note, 'Lineas').some(isIncomplete);

  return (
    <div
      class="purchase-note"
      // A tap on a control leaves the focus in the field; the control's action blurs it
      // itself, so that the update is sent before the action and the action is not lost.
      onMouseDownCapture={(e) => {
        const target = e.target as Element | null;
        if (focused() && target !== field.current && target?.closest('button, a')) e.preventDefault();
      }}
    >
      <Page
        title={note ? `Albarán ${text(note, 'Serie')}/${text(note, 'Numero')}` : 'Albarán'}
        class="doc-viewer"
        onLogo={() => void leave(() => ctx.open('index'))}
        menu={partnerSideMenu(ctx.session, 'proveedor', { keepLocationEntries: true })}
        onMenu={(e) => void leave(() => ctx.open(e.screen))}
        headerStart={<BackButton id="botonVolver" onClick={volver} />}
      >
        <Notificacion notice={incomplete ? { text: INCOMPLETE_WARNING, kind: 'warning' } : undefined} />
        <label class="field purchase-su-numero">
          <span id="textoSuNumeroAlbaran">Su número:</span>
          <input
            ref={field}
            id="suNumeroAlbaran"
            class="input"
            autoComplete="off"
            readOnly={!loaded}
            value={suNumero}
            onFocus={(e) => e.currentTarget.select()}
            onInput={(e) => setSuNumero(e.currentTarget.value)}
            onBlur={(e) => actualizaCabecera(e.currentTarget.value)}
          />
        </label>
        {note && (
          <>
            <ul class="doc-header" id="cabeceraDocumento">
              <li id="campoProveedor" class="doc-header-line">
                <span>
                  Proveedor: <ServerText text={text(note, 'NombreProveedor')} />
                </span>
              </li>
              <li id="campoFecha" class="doc-header-line">
                <span>
                  Fecha: <ServerText text={text(note, 'Fecha')} />
                </span>
              </li>
              <li id="campoContacto" class="doc-header-line">
                <span>
                  Contacto: <ServerText text={text(note, 'Contacto')} />
                </span>
              </li>
            </ul>
            <DocumentLines ctx={ctx} doc={note} id="contenidoLineasDocumento" marksIncomplete />
            <DocumentTotals doc={note} />
          </>
        )}
      </Page>
    </div>
  );
}
