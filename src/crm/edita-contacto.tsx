/*
 * Loads one contact into the contact form and sends the edited fields back. The entry taken from
 * the screen's parameters feeds the load, the save and both ways out, so code, account and origin
 * stay the same throughout. Opening the screen fetches the record, turns it into form values and
 * then sets `loaded`, which enables the form. A record reported as missing sets `notice` instead,
 * which takes the loader away and leaves the form disabled.
 */
import { useState } from 'preact/hooks';
import { text, type Row } from '../shell/erp/reply';
import { codificaAcentos } from '../shell/funciones';
import type { ScreenContext } from '../shell/host/context';
import { useOpen } from '../shell/host/hooks';
import { Notificacion, type Notice } from '../shell/ui/notification';
import { Page } from '../shell/ui/page';
import { contactEntry, deliveryStop, fromStop, loadContact, passOn } from './contact-card';
import { ContactFormBody, fieldParams, useContactForm, type ContactValues } from './contact-form';
import { TitleStrip, ToTop } from '../shell/ui/title-strip';
import { crmMenu } from './crm-side-menu';
import { Loading } from '../shell/ui/list-kit';
import { BackButton } from '../shell/ui/back-button';

/** The form's starting values from the contact record, entities and breaks as typed text. */
export function startingValues(record: Row): ContactValues {
  // Decoding here means the user edits readable characters and not the entities the record holds.
  const v = (field: string) => codificaAcentos(text(record, field));
  return {
    campoNombre: v('Nombre'),
    campoCargo: v('Cargo'),
    campoTel1: v('Telefono1'),
    campoTel2: v('Telefono2'),
    // The record carries the mobile only where the server sends it; every save sends the field.
    campoFax: v('Movil'),
    campoEmail: v('Email'),
  };
}

export default function EditaContacto({ ctx }: { ctx: ScreenContext }) {
  const entry = contactEntry((k) => ctx.param(k));
  const [loaded, setLoaded] = useState(false);
  const [notice, setNotice] = useState<Notice>();

  // editaContacto
  const form = useContactForm(ctx, (values) => ({
    process: 'APP-MOV-EDI-CONT-POST.pro',
    params: [
      ['APP-MOV-PARAM-1', entry.contacto],
      ...fieldParams(values, (v) => v),
      ['APP-MOV-PARAM-8', entry.origen],
    ],
    refusedLine: 'Edición erronea',
    onSaved: () => {
      // A visit that began at a delivery stop returns to that stop; otherwise the contact reopens
      // with its code, account and origin, in that order.
      if (fromStop(entry)) {
        const stop = deliveryStop(entry);
        ctx.open(stop.screen, stop.params);
      } else
        ctx.open('contacto', [
          ['APP-MOV-PARAM-1', entry.contacto],
          ['APP-MOV-PARAM-2', entry.cuenta],
          ['APP-MOV-PARAM-3', entry.origen],
        ]);
    },
  }));

  useOpen(ctx, async () => {
    const contact = await loadContact(ctx, entry);
    // Without a result neither flag changes, so the form stays locked and nothing can be saved
    // from it.
    if (!contact) return;
    if ('missing' in contact) {
      setNotice({ text: contact.missing });
      return;
    }
    // Values go in before the form is unlocked, so blank fields are not offered for editing.
    form.setValues(startingValues(contact.record));
    setLoaded(true);
  });

  return (
    <Page
      title="Edita Contacto"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-cuentas')}
      headerStart={<BackButton id="botonVolver" onClick={() => ctx.open('contacto', passOn(entry))} />}
    >
      <TitleStrip>
        <h2>Edita Contacto</h2>
      </TitleStrip>
      <Notificacion notice={notice} />
      {!loaded && !notice && <Loading />}
      {/* Until the record is in, typing would be overwritten by it. */}
      <ContactFormBody form={form} disabled={!loaded} />
      <ToTop look="contact" />
    </Page>
  );
}
