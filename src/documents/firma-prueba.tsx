// The signature capture's test page, reached only by its address: it posts a fixed document's
// signature to a local test address and ignores the answer. Its tools (pen colour, undo, save
// as a file) stay hidden.
import './documents.css';
import { BackButton } from '../shell/ui/back-button';
import type { ScreenContext } from '../shell/host/context';
import { saveDataUrl } from '../shell/platform/signature-pad';
import { Page } from '../shell/ui/page';
import { WAREHOUSE_HOME } from '../shell/warehouse';
import { EMPTY_PAD, SignatureCanvas, useSignaturePad } from './delivery-signature-pad';
import { multipartBody } from '../shell/erp/multipart';
import { cutImageText } from './delivery-signature';

export const TEST_UPLOAD_ADDRESS = 'http://localhost/firma-prueba';
export const NO_SIGNATURE = 'Please provide a signature first.';

/**
 * Each channel is drawn apart: Math.random() stays below 1, so the floor gives 0 to 255. A draw of
 * 0.5, for instance, gives 128.
 */
function randomColor(): string {
  const c = () => Math.floor(Math.random() * 256);
  return `rgb(${c()}, ${c()}, ${c()})`;
}

export default function FirmaPrueba({ ctx }: { ctx: ScreenContext }) {
  const { canvas, pad } = useSignaturePad(ctx.platform);

  // The pad reference can still be null, so a missing pad is treated like an empty one: the user
  // gets the alert and nothing is posted.
  const guardar = () => {
    const current = pad.current;
    if (!current || current.isEmpty()) {
      void ctx.platform.dialogs.alert(EMPTY_PAD);
      return;
    }
    // Four fields only: the route and line codes that the delivery screen adds are absent here,
    // since no stop stands behind this document. The serie, number and type are fixed, and only
    // the image changes between posts.
    const form = multipartBody([
      ['serie', 'A20'],
      ['documento', '1254'],
      ['tipo', '1'],
      ['firma', cutImageText(current.toPng(), 100, '\n')],
    ]);
    // Nothing waits for the post. The empty catch keeps a failed one from surfacing as an
    // unhandled rejection, and the pad keeps its drawing either way.
    ctx.platform.http.post(TEST_UPLOAD_ADDRESS, form.body, form.contentType).catch(() => {});
  };

  const save = (kind: 'png' | 'svg') => {
    const current = pad.current;
    if (!current || current.isEmpty()) {
      void ctx.platform.dialogs.alert(NO_SIGNATURE);
      return;
    }
    // PNG output is already a data URL, while the SVG is plain markup and has to be made into one.
    // Percent-encoding is needed because a raw # in the markup would end the data and start a
    // fragment. The kind also gives the extension, as in signature.svg.
    const data =
      kind === 'png'
        ? current.toPng()
        : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(current.toSvg())}`;
    saveDataUrl(data, `signature.${kind}`);
  };

  return (
    <Page
      title="Firma de documento"
      class="signature-page"
      onLogo={() => ctx.open('index')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open(WAREHOUSE_HOME)} />}
    >
      <SignatureCanvas canvas={canvas} />
      <div class="signature-buttons">
        <button type="button" class="button primary" id="utilidadGuardar" onClick={guardar}>
          Guardar
        </button>
      </div>
      <div class="signature-tools" hidden>
        <button type="button" class="button" onClick={() => pad.current?.setPenColor(randomColor())}>
          Change color
        </button>
        <button type="button" class="button" onClick={() => pad.current?.undo()}>
          Undo
        </button>
        <button type="button" class="button" onClick={() => save('png')}>
          Save as PNG
        </button>
        <button type="button" class="button" onClick={() => save('svg')}>
          Save as SVG
        </button>
      </div>
    </Page>
  );
}
