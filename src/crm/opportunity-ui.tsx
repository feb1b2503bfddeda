// Pieces the opportunity view and forms share: the account header, the choice lists of the
// opportunity record, the "Ir a inicio" badge and the delete.
import { firstRow, isOk, listOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import { openNavigation } from '../shell/navigation';
import { ServerText, serverLines } from '../shell/ui/server-text';
import { present } from './account-profile';
import { picture } from './crm-ui';

/** One entry of a choice list: the value sent back, the text shown (entities decoded). */
export interface Choice {
  codigo: string;
  nombre: string;
  /** A phase's probability of success, when the entry carries one. */
  probabilidad?: string;
}

/** A server text for a one-line control (an input's value, an option): entities decoded. */
export function plainText(value: unknown): string {
  return serverLines(value).join(' ');
}

/** The entries of one of the record's choice lists, in reply order. */
export function choicesOf(record: Row | undefined, list: 'Estados' | 'Gamas' | 'Fases'): Choice[] {
  return listOf(record, list).map((item) => {
    const choice: Choice = { codigo: text(item, 'Codigo'), nombre: plainText(text(item, 'Nombre')) };
    if (item.Probabilidad !== undefined && item.Probabilidad !== null) {
      choice.probabilidad = text(item, 'Probabilidad');
    }
    return choice;
  });
}

/**
 * The name of the entry that a record's code stands for. The server lists codes 1, 2, 3...
 * in order, so the code is also the entry's position; the code itself is looked up first so
 * that a list in another order still names the right entry. Nothing when neither matches.
 */
export function choiceName(choices: Choice[], code: string): string {
  const byCode = choices.find((c) => c.codigo === code);
  if (byCode) return byCode.nombre;
  const n = Number(code);
  return Number.isInteger(n) && n >= 1 && n <= choices.length ? choices[n - 1].nombre : '';
}

/** The account header of an opportunity: contact lines, terms and sales reps. */
export function AccountHeader({ ctx, record }: { ctx: ScreenContext; record: Row | undefined }) {
  const telefono = text(record, 'Telefono');
  const email = text(record, 'Email');
  const llamar = (e: Event) => {
    e.preventDefault();
    if (telefono !== '') ctx.platform.system.open(`Tel:${telefono}`);
  };
  const escribir = (e: Event) => {
    e.preventDefault();
    if (email !== '') ctx.platform.system.open(`mailto:${email}`);
  };
  const navegar = (e: Event) => {
    e.preventDefault();
    openNavigation(ctx.platform, present(record, 'DireccionNavegador'));
  };
  return (
    <div class="profile-header opportunity-header">
      <ul class="profile-links">
        <li>
          <a id="enlaceTelefono" href={`tel:${telefono}`} onClick={llamar}>
            <img src={picture('ico_telefono.png')} alt="" />
            <ServerText text={telefono} />
          </a>
        </li>
        <li>
          <a id="enlaceEmail" href={`mailto:${email}`} onClick={escribir}>
            <img src={picture('ico_email.png')} alt="" />
            <ServerText text={email} />
          </a>
        </li>
        <li>
          <img src={picture('ico_tarifa.png')} alt="" />
          <ServerText text={`Tarifa: ${text(record, 'Tarifa')}`} />
        </li>
        <li>
          <img src={picture('ico_forma_pago.png')} alt="" />
          <ServerText text={`Forma de pago: ${text(record, 'FormaPago')}`} />
        </li>
        <li>
          <a id="enlaceDireccion" href="#" onClick={navegar}>
            <img src={picture('ico_direccion.png')} alt="" />
            <span>
              <ServerText text={text(record, 'Direccion')} />
            </span>
          </a>
        </li>
        <li>
          <img src={picture('ico_vendedor.png')} alt="" />
          <ServerText text={`Vendedor: ${text(record, 'Vendedor')}`} />
        </li>
        <li>
          <img src={picture('ico_vendedor.png')} alt="" />
          <ServerText text={`Propietario: ${text(record, 'Propietario')}`} />
        </li>
      </ul>
    </div>
  );
}

/** The badge at the bottom of a long screen that brings it back to its top. */
export function ToTop() {
  return (
    <p class="opportunity-to-top">
      <button type="button" class="opportunity-to-top-badge" onClick={() => window.scrollTo(0, 0)}>
        Ir a inicio
      </button>
    </p>
  );
}

export const DELETE_MESSAGE = '¿Está seguro de querer eliminar la Oportunidad?';
export const DELETE_TITLE = 'Eliminar Oportunidad';

/**
 * `eliminaOportunidad`: asks, and on "Si" deletes. Resolves true once the server has deleted
 * it. A refusal opens the connection-error screen (after logging `refusedLog`); a transport
 * failure or an unreadable reply is logged and leaves the screen as it was.
 */
export async function eliminaOportunidad(
  ctx: ScreenContext,
  codigo: string,
  refusedLog: string,
): Promise<boolean> {
  const onConfirm = await ctx.platform.dialogs.confirm(DELETE_MESSAGE, DELETE_TITLE, ['Si', 'No']);
  if (onConfirm !== 1 || !ctx.alive()) return false;
  let failed = false;
  const reply = await ctx.erp.get('APP-MOV-ELI-OPO-POST.pro', [['APP-MOV-PARAM-1', codigo]], {
    onFailure: (f) => {
      failed = true;
      ctx.erp.logFailure(f);
    },
  });
  if (failed || reply === undefined) return false;
  if (isOk(firstRow(reply))) return true;
  ctx.platform.logger.log(`${ctx.name.toUpperCase()}: ${refusedLog}`);
  ctx.open('page-error');
  return false;
}
