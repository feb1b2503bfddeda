/*
 * Shows a due payment and books its collection. The details and the booking are independent
 * requests that share only the due-payment code, so collecting does not wait for the details. An
 * accepted booking and the back button both open the account's profile; a transport failure of the
 * booking is logged and leaves the screen ready for another try.
 */
import { useRef, useState } from 'preact/hooks';
import { firstRow, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Page } from '../shell/ui/page';
import { editable } from './account-form-record';
import { crmMenu } from './crm-side-menu';
import { BackButton } from '../shell/ui/back-button';
import { changeAccepted } from '../shell/ui/change-reply';

const TAG = 'EDITA-VENCIMIENTO';

/** The amount as the server formats it, with the euro sign right after it. */
export function importeCobro(record: Row | undefined): string {
  // A missing or null amount gives an empty field and not a lone euro sign. "1.530,75" becomes
  // "1.530,75€".
  return record?.Importe === undefined || record.Importe === null ? '' : `${editable(record.Importe)}€`;
}

/** Collects one due payment: the server books it from the due-payment code alone. */
export default function EditaVencimiento({ ctx }: { ctx: ScreenContext }) {
  const vencimiento = ctx.param('APP-MOV-PARAM-1');
  const cuenta = ctx.param('APP-MOV-PARAM-2');
  const [record, setRecord] = useState<Row>();
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` shows only after the next render; two quick taps could
  // both pass a check on the state.
  const busy = useRef(false);

  const volver = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  useOpen(ctx, async () => {
    // No failure handler is given, so a failed load is left to the client's default handling.
    const reply = await ctx.erp.get('APP-MOV-GES-COB-PRE.pro', [['APP-MOV-PARAM-1', vencimiento]]);
    setRecord(firstRow(reply));
  });

  const cobrar = async () => {
    // One booking per tap: a second tap while the first is under way is ignored.
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const reply = await ctx.erp.get('APP-MOV-GES-COB-POST.pro', [['APP-MOV-PARAM-1', vencimiento]], {
        onFailure: (f) => ctx.erp.logFailure(f),
      });
      // The profile opens only when the reply counts as accepted, so a booking that did not go
      // through is not shown as done.
      if (changeAccepted(ctx, reply, TAG, 'cobro rechazado')) volver();
    } finally {
      busy.current = false;
      // An accepted booking has already opened another screen by now, so the state is touched only
      // while this one is alive. The lock above is released in either case.
      if (ctx.alive()) setSending(false);
    }
  };

  // Each entry is the input's id, its label and its text. The inputs are rendered before the
  // record arrives and fill in when it does.
  const fields: Array<[string, string, string]> = [
    ['campoFecha', 'Fecha', editable(text(record, 'Fecha'))],
    ['campoFactura', 'Factura', editable(text(record, 'Factura'))],
    ['campoImporte', 'Importe', importeCobro(record)],
  ];

  return (
    <Page
      title="Gestiona Cobro"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={volver} />}
    >
      <div class="form due-payment">
        {fields.map(([id, label, value]) => (
          <label key={id} class="field">
            <span>{label}</span>
            <input id={id} class="input" type="text" readOnly value={value} />
          </label>
        ))}
        <div class="buttons">
          <button
            type="button"
            class="button primary"
            id="botonCobrar"
            disabled={sending}
            onClick={() => void cobrar()}
          >
            Cobrar
          </button>
        </div>
      </div>
    </Page>
  );
}
