// One delivery stop: the document, the customer's numbers and address, the weight and parcels,
// the customer's contacts and the driver's remarks; from here the driver signs, records an
// incident, calls, mails, navigates or opens a contact.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { EntryRow, Loading, RowLine } from '../shell/ui/list-kit';
import { RowIcon, type Picture } from '../shell/ui/icon';
import { preEncodeSpaces } from '../shell/erp/encoders';
import { firstRow, isOk, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { openNavigation } from '../shell/navigation';
import { FabMenu } from '../shell/ui/fab-menu';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { LongList, useRecordList } from '../shell/ui/long-list';
import { Page } from '../shell/ui/page';
import { ServerText } from '../shell/ui/server-text';
import { REPARTOS_PROCESS, readStop, stopRecord, type StopKeys } from './delivery-stop';
import { BackButton } from '../shell/ui/back-button';

/**
 * Shown by `guardar` once the first row of the save reply passes `isOk`.
 */
export const REMARKS_SAVED = 'Observaciones guardadas.';

/** A value the stop gave, or undefined: nothing is handed on that the stop did not give. */
function given(stop: Row | undefined, field: string): string | undefined {
  // An absent value and an empty one come out alike as undefined. A stop with an empty `Movil`
  // thus gets no handler, and its line is drawn as plain text.
  const v = text(stop, field);
  return v === '' ? undefined : v;
}

/**
 * Whether the line is a link depends on `onOpen` alone: with a handler it is an anchor, without
 * one a span. Both take the same `id`, so the element can be found by it in either form.
 */
function StopLine(props: { icon: Picture; id?: string; children: ComponentChildren; onOpen?: () => void }) {
  // Built once and placed in whichever of the two elements is drawn, so icon and text cannot
  // differ between them.
  const body = (
    <>
      <RowIcon picture={props.icon} />
      <span>{props.children}</span>
    </>
  );
  return (
    <li>
      {props.onOpen ? (
        <a
          id={props.id}
          href="#"
          onClick={(e) => {
            // Without this the browser would follow `#`, changing the address and scrolling to the
            // top as well as running the handler.
            e.preventDefault();
            // The assertion is needed because TypeScript does not carry the check on
            // `props.onOpen` into the callback; the anchor exists only where that check passed.
            props.onOpen!();
          }}
        >
          {body}
        </a>
      ) : (
        <span id={props.id} class="stop-line">
          {body}
        </span>
      )}
    </li>
  );
}

export default function Reparto({ ctx }: { ctx: ScreenContext }) {
  // Route and line together name the stop, for example `R-2401` and `3`. They come from the
  // screen's address rather than from the reply, so they are known before the load and can be sent
  // by `guardar` even when no stop was read.
  const keys: StopKeys = { route: ctx.param('APP-MOV-PARAM-1'), line: ctx.param('APP-MOV-PARAM-2') };
  // While this is undefined the header block is not drawn, and Firmar and Incidencia are disabled.
  const [stop, setStop] = useState<Row>();
  // Starts as true so that the first draw already shows the loader, before the read begins.
  const [loading, setLoading] = useState(true);
  const [observaciones, setObservaciones] = useState('');
  const [notice, setNotice] = useState<Notice>();

  // The loader is removed as soon as the read is answered, without looking at what `stopRecord`
  // found; a reply without a stop must not leave it turning.
  useOpen(ctx, async () => {
    const reply = await readStop(ctx, keys);
    setStop(stopRecord(reply));
    setLoading(false);
  });

  // The same array while the stop stands: typing the remarks leaves the contacts as drawn.
  const contactos = useRecordList(stop, 'Contactos');

  // These four are read on each draw, including those before the stop arrives, so `text` is handed
  // an undefined row here. The actions below check `stop` before sending them.
  const tipo = text(stop, 'Tipo');
  const serie = text(stop, 'Serie');
  const documento = text(stop, 'Documento');
  const tipoDocumento = text(stop, 'TipoDocumento');

  // Hands the signing screen the stop's keys in slots 1 and 2 and the document's series, number
  // and type in 3 to 5.
  const firmar = () => {
    // Repeats the condition that disables the menu entry, so an empty series or document is not
    // sent if the action runs before the stop is there.
    if (!stop) return;
    ctx.open('firma', [
      ['APP-MOV-PARAM-1', keys.route],
      ['APP-MOV-PARAM-2', keys.line],
      ['APP-MOV-PARAM-3', serie],
      ['APP-MOV-PARAM-4', documento],
      ['APP-MOV-PARAM-5', tipoDocumento],
    ]);
  };

  // Carries the same five values as `firmar`, but slot 1 holds a fixed `1`, so each moves up by
  // one: the route goes in slot 2 and the document type in slot 6. The two lists cannot be shared
  // as they stand.
  const incidencia = () => {
    if (!stop) return;
    ctx.open('alta-incidencia', [
      ['APP-MOV-PARAM-1', '1'],
      ['APP-MOV-PARAM-2', keys.route],
      ['APP-MOV-PARAM-3', keys.line],
      ['APP-MOV-PARAM-4', serie],
      ['APP-MOV-PARAM-5', documento],
      ['APP-MOV-PARAM-6', tipoDocumento],
    ]);
  };

  // Slot 2 is left out on purpose of the call's shape: slots go by name, so the gap does not shift
  // the others. Route and line travel along in 4 and 5 beside the contact's code.
  const abreContacto = (contact: Row) =>
    ctx.open('contacto', [
      ['APP-MOV-PARAM-1', text(contact, 'CodigoContacto')],
      ['APP-MOV-PARAM-3', '3'],
      ['APP-MOV-PARAM-4', keys.route],
      ['APP-MOV-PARAM-5', keys.line],
    ]);

  // Returns a handler only where the stop gave the field, which is what makes `StopLine` choose
  // between link and plain text. With `Tel:` and a `Telefono1` of `123` the handler opens
  // `Tel:123`; with an empty `Telefono1` there is no handler.
  const handler = (prefix: string, field: string) => {
    const value = given(stop, field);
    return value === undefined ? undefined : () => ctx.platform.system.open(`${prefix}${value}`);
  };
  // The place to navigate to is a field of its own, apart from the `DireccionEntrega` shown on the
  // line. A stop that gives only the latter shows its address as text without a link.
  const destino = given(stop, 'DireccionNavegador');
  const navegar = destino === undefined ? undefined : () => openNavigation(ctx.platform, destino);

  // Sends the remarks with the stop's keys. The text takes slot 2, so route and line sit in 3 and
  // 4 here, not in 1 and 2 as in the screen's address.
  const guardar = async (value: string) => {
    // Clears the outcome of an earlier save first, so that it is not taken for the answer to this
    // one while the request is under way.
    setNotice(undefined);
    const reply = await ctx.erp.get(REPARTOS_PROCESS, [
      ['APP-MOV-PARAM-1', '3'],
      ['APP-MOV-PARAM-2', preEncodeSpaces(value)],
      ['APP-MOV-PARAM-3', keys.route],
      ['APP-MOV-PARAM-4', keys.line],
    ]);
    // No reply means there is no outcome to tell, so neither notice is set.
    if (reply === undefined) return;
    // The remarks stay in their area whatever the answer; the driver is told how it went.
    const outcome = firstRow(reply);
    if (isOk(outcome)) setNotice({ text: REMARKS_SAVED, kind: 'info' });
    else {
      // `||` rather than `??`, because `text` gives an empty string for a missing `Detalle`, and
      // the general sentence must stand in for that too.
      setNotice({
        text: text(outcome, 'Detalle') || 'No se han podido guardar las observaciones.',
        kind: 'error',
      });
    }
  };

  // Contacts, remarks and the floating menu are drawn from the start; only the header block waits
  // for the stop.
  return (
    <Page
      title="Reparto"
      onLogo={() => ctx.open('index')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('repartos')} />}
    >
      <Notificacion notice={notice} />
      {loading && <Loading />}
      {stop && (
        <div class="profile-header stop">
          <h2 id="campoCabecera">
            <ServerText text={`${tipo} - ${text(stop, 'NombreCliente')}`} />
          </h2>
          <ul class="profile-links">
            <StopLine icon="ico_documento" id="campoDocumento">
              <ServerText text={`${tipo}: ${serie} ${documento}`} />
            </StopLine>
            <StopLine icon="ico_telefono" id="enlaceTelefono1" onOpen={handler('Tel:', 'Telefono1')}>
              <ServerText text={text(stop, 'Telefono1')} />
            </StopLine>
            <StopLine icon="ico_telefono" id="enlaceTelefono2" onOpen={handler('Tel:', 'Telefono2')}>
              <ServerText text={text(stop, 'Telefono2')} />
            </StopLine>
            <StopLine icon="ico_telefono" id="enlaceMovil" onOpen={handler('Tel:', 'Movil')}>
              <ServerText text={text(stop, 'Movil')} />
            </StopLine>
            <StopLine icon="ico_email" id="enlaceEmail" onOpen={handler('mailto:', 'Email')}>
              <ServerText text={text(stop, 'Email')} />
            </StopLine>
            <StopLine icon="ico_direccion" id="enlaceDireccion" onOpen={navegar}>
              <ServerText text={text(stop, 'DireccionEntrega')} />
            </StopLine>
            <StopLine icon="ico_codigo" id="campoPeso">
              <ServerText text={`${text(stop, 'Peso')} Kg.`} />
            </StopLine>
            <StopLine icon="ico_cesta" id="campoBultos">
              <ServerText text={`${text(stop, 'Bultos')} Bultos`} />
            </StopLine>
          </ul>
        </div>
      )}

      <h3 class="profile-data-title">Contactos disponibles</h3>
      <LongList items={contactos} class="list crm-list" id="listContactos">
        {(contact, i) => (
          <EntryRow
            key={`${text(contact, 'CodigoContacto')}-${i}`}
            icon="ico_cuenta"
            heading={<ServerText text={text(contact, 'NombreContacto')} />}
            onClick={() => abreContacto(contact)}
          >
            <RowLine>
              <ServerText text={text(contact, 'Cargo')} />
            </RowLine>
          </EntryRow>
        )}
      </LongList>

      <form
        class="form stop-remarks"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the typed remarks.
          e.preventDefault();
          void guardar(observaciones);
        }}
      >
        <label class="field">
          Observaciones
          <textarea
            id="campoObservaciones"
            rows={4}
            value={observaciones}
            onInput={(e) => setObservaciones(e.currentTarget.value)}
          />
        </label>
        <button type="submit" class="button primary" id="botonGuardar">
          Guardar
        </button>
      </form>

      <FabMenu
        closeOnAction
        entries={[
          { label: 'Firmar', id: 'utilidadFirmar', action: firmar, disabled: !stop },
          { label: 'Incidencia', id: 'utilidadIncidencia', action: incidencia, disabled: !stop },
        ]}
      />
    </Page>
  );
}
