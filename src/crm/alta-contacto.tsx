/*
 * Shows the form for a new contact of one account and sends it through the shared contact form
 * hook. The hook receives the typed values and gets back the request to make, the line to log on a
 * refusal and what to do once saved. Both a successful save and the back button end at the
 * account's profile.
 */
import { legacyEscape } from '../shell/erp/encoders';
import { Encoded } from '../shell/erp/query';
import type { ScreenContext } from '../shell/host/context';
import { Page } from '../shell/ui/page';
import { ContactFormBody, fieldParams, useContactForm } from './contact-form';
import { TitleStrip, ToTop } from '../shell/ui/title-strip';
import { crmMenu } from './crm-side-menu';
import { BackButton } from '../shell/ui/back-button';

export default function AltaContacto({ ctx }: { ctx: ScreenContext }) {
  const cuenta = ctx.param('APP-MOV-PARAM-1');
  // Wrapping the escaped text in Encoded marks it as ready for the query, so that its "%" signs
  // are not encoded again.
  const profile = () => ctx.open('page-profile-1-cuenta', [['APP-MOV-PARAM-1', cuenta]]);

  // AltaNuevoContacto: the server expects the new contact's texts in the legacy escape form.
  const form = useContactForm(ctx, (values) => ({
    process: 'APP-MOV-NUE-CONT.pro',
    params: [['APP-MOV-PARAM-1', cuenta], ...fieldParams(values, (v) => new Encoded(legacyEscape(v)))],
    refusedLine: 'Alta erronea',
    onSaved: profile,
  }));

  return (
    <Page
      title="Nuevo Contacto"
      onLogo={() => ctx.open('index')}
      {...crmMenu(ctx, 'page-userlist-contactos')}
      headerStart={<BackButton id="botonVolver" onClick={profile} />}
    >
      <TitleStrip>
        <h2>Nuevo Contacto</h2>
      </TitleStrip>
      <ContactFormBody form={form} />
      <ToTop look="contact" />
    </Page>
  );
}
