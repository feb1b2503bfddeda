/*
 * Renders the start screen: two buttons into the sign-in screens, then whatever contact details
 * the settings hold. Screen changes go through `ctx.open`, while the phone and mail links are
 * passed to the platform's `system.open`. Each block depends on its own setting, so an empty
 * address drops both the map and the address block, and the contact section goes only when phone
 * and email are both empty.
 */
import type { ScreenContext } from './host/context';
import { settings } from './settings';
import { Page } from './ui/page';

/** The embedded map of the maker's office, from the map host and the office address. */
function officeMapUrl(address: string): string {
  // A host set with or without its final slash gives the same address, with one slash before
  // `maps`.
  const host = settings.maps.webHost.endsWith('/') ? settings.maps.webHost : `${settings.maps.webHost}/`;
  return `${host}maps?q=${encodeURIComponent(address)}&output=embed`;
}

/** The start page: into the demo or the own ERP, and the maker's contact details. */
export default function PageContact({ ctx }: { ctx: ScreenContext }) {
  const { name, address, phone, email } = settings.contact;
  // Returns the click handler for one link. Cancelling the default keeps the page itself from
  // following the `tel:` or `mailto:` address, so it is opened once, by the platform.
  const handOver = (url: string) => (e: Event) => {
    e.preventDefault();
    ctx.platform.system.open(url);
  };
  // Keeps digits and plus signs alone: "+34 900 00-00" becomes `tel:+349000000`.
  const tel = `tel:${phone.replace(/[^\d+]/g, '')}`;
  const mail = `mailto:${email}`;
  return (
    <Page title="Quorvex Visual App" onLogo={() => ctx.open('acerca-de', { origen: 'inicio' })}>
      <div class="start">
        <div class="buttons start-buttons">
          <button
            type="button"
            class="button primary"
            id="botonDemo"
            onClick={() => ctx.open('index-login-demo')}
          >
            Accede a la Demo
          </button>
          <button type="button" class="button primary" id="botonERP" onClick={() => ctx.open('index-login')}>
            Accede a tu ERP
          </button>
        </div>
        {address && (
          <iframe
            class="start-map"
            title="Mapa de la oficina"
            src={officeMapUrl(address)}
            loading="lazy"
            referrerpolicy="no-referrer"
            sandbox="allow-scripts allow-same-origin allow-popups"
          />
        )}
        {address && (
          <section class="start-block">
            <h2>Direcciones</h2>
            <p>
              {name && <strong>{name}</strong>}
              {name && <br />}
              {address}
            </p>
          </section>
        )}
        {(phone || email) && (
          <section class="start-block">
            <h2>Contacto:</h2>
            {phone && (
              <p>
                <a href={tel} id="telefonoContacto" onClick={handOver(tel)}>
                  {phone}
                </a>
              </p>
            )}
            {email && (
              <p>
                <a href={mail} id="emailContacto" onClick={handOver(mail)}>
                  {email}
                </a>
              </p>
            )}
          </section>
        )}
      </div>
    </Page>
  );
}
