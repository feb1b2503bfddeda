// The customer's signature for the document of a delivery stop, uploaded to the address that
// the stop record names; an accepted upload returns to the stop.
import { useRef, useState } from 'preact/hooks';
import { BackButton } from '../shell/ui/back-button';
import { text } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { SessionKey } from '../shell/session';
import { Page } from '../shell/ui/page';
import { serverLines } from '../shell/ui/server-text';
import { EMPTY_PAD, SignatureCanvas, useSignaturePad } from './delivery-signature-pad';
import { postSignature, signatureFields, withCredentials } from './delivery-signature';
import { openStop, readStop, stopRecord, type StopKeys } from './delivery-stop';

export const STOP_LOADING = 'Espere a que se carguen los datos del reparto para enviar la firma.';
export const NO_UPLOAD_ADDRESS =
  'No se puede enviar la firma: no se han podido leer los datos del reparto. Vuelva al reparto e inténtelo de nuevo.';
export const UPLOAD_REFUSED = 'No se ha podido guardar la firma.';
export const UPLOAD_FAILED =
  'No se ha podido enviar la firma. Compruebe la conexión y vuelva a pulsar "Guardar".';

export default function Firma({ ctx }: { ctx: ScreenContext }) {
  const keys: StopKeys = { route: ctx.param('APP-MOV-PARAM-1'), line: ctx.param('APP-MOV-PARAM-2') };
  const doc = {
    serie: ctx.param('APP-MOV-PARAM-3'),
    documento: ctx.param('APP-MOV-PARAM-4'),
    tipo: ctx.param('APP-MOV-PARAM-5'),
    codigoreparto: keys.route,
    codigolineareparto: keys.line,
  };
  const { canvas, pad } = useSignaturePad(ctx.platform);
  // Known once the stop's reply has arrived; none after a refusal.
  const uploadAddress = useRef<string | null | undefined>(undefined);
  // One upload at a time: taps while one is out send nothing more.
  const uploading = useRef(false);
  const [busy, setBusy] = useState(false);

  useOpen(ctx, async () => {
    const stop = stopRecord(await readStop(ctx, keys));
    const address = text(stop, 'Servidor');
    uploadAddress.current = address === '' ? null : address;
  });

  const volver = () => openStop(ctx, keys);

  const enviarFirmaPost = async (image: string, address: string) => {
    uploading.current = true;
    setBusy(true);
    let outcome;
    try {
      const user = ctx.session.get(SessionKey.username) ?? '';
      const password = (await ctx.session.password()) ?? '';
      outcome = await postSignature(
        ctx.platform.http,
        withCredentials(address, user, password),
        signatureFields(doc, image),
      );
    } finally {
      uploading.current = false;
      if (ctx.alive()) setBusy(false);
    }
    if (!ctx.alive()) return;
    if (outcome.kind === 'accepted') volver();
    else if (outcome.kind === 'refused') {
      // The signature stays on the pad for another try.
      await ctx.platform.dialogs.alert(serverLines(outcome.detalle || UPLOAD_REFUSED).join('\n'));
    } else {
      // No reply, an error status or an unreadable one: the driver is told, and may try again.
      ctx.erp.logFailure(outcome.failure);
      await ctx.platform.dialogs.alert(UPLOAD_FAILED);
    }
  };

  const guardar = () => {
    if (uploading.current) return;
    const current = pad.current;
    if (!current || current.isEmpty()) {
      void ctx.platform.dialogs.alert(EMPTY_PAD);
      return;
    }
    const address = uploadAddress.current;
    if (address === undefined || address === null) {
      void ctx.platform.dialogs.alert(address === undefined ? STOP_LOADING : NO_UPLOAD_ADDRESS);
      return;
    }
    // The image is taken now: a resize while the upload is out does not touch it.
    void enviarFirmaPost(current.toPng(), address);
  };

  return (
    <Page
      title="Firma de documento"
      class="signature-page"
      onLogo={() => ctx.open('index')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <SignatureCanvas canvas={canvas} />
      <div class="signature-buttons">
        <button type="button" class="button primary" id="utilidadGuardar" aria-busy={busy} onClick={guardar}>
          Guardar
        </button>
        <button type="button" class="button" id="utilidadLimpiar" onClick={() => pad.current?.clear()}>
          Limpiar
        </button>
      </div>
    </Page>
  );
}
