// Pieces the opportunity view and forms share: the choice lists of the opportunity record, the
// floating menu's links and the delete.
import { listOf, text, type Row } from '../shell/erp/reply';
import type { ScreenContext } from '../shell/host/context';
import type { FabEntry } from '../shell/ui/fab-menu';
import { nuevaActividadDeOportunidad } from './activity-routes';
import { sendSave, type FormChoices } from './opportunity-form';
import { type Choice, toChoice } from '../shell/ui/list-kit';

/** The entries of one of the record's choice lists, in reply order. */
export function choicesOf(record: Row | undefined, list: 'Estados' | 'Gamas' | 'Fases'): Choice[] {
  return listOf(record, list).map((item) => {
    const choice = toChoice(item);
    if (item.Probabilidad !== undefined && item.Probabilidad !== null) {
      choice.probabilidad = text(item, 'Probabilidad');
    }
    return choice;
  });
}

/** The three lists of a form or opportunity reply (`Estados`, `Gamas`, `Fases`). */
export function formChoicesOf(record: Row | undefined): FormChoices {
  return {
    estados: choicesOf(record, 'Estados'),
    gamas: choicesOf(record, 'Gamas'),
    fases: choicesOf(record, 'Fases'),
  };
}

/**
 * The name of the entry that a record's code stands for, by position: the server lists these
 * entries with codes 1, 2, 3... in that order, so code n is the n-th entry. Nothing when the
 * code is no position of the list.
 */
export function choiceName(choices: Choice[], code: string): string {
  const n = Number(code);
  return Number.isInteger(n) && n >= 1 && n <= choices.length ? choices[n - 1].nombre : '';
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
  return sendSave(ctx, 'APP-MOV-ELI-OPO-POST.pro', [['APP-MOV-PARAM-1', codigo]], refusedLog, false);
}

/** The floating menu's entries of the view and the editor that lead away: a new activity, the account. */
export function opportunityLinks(ctx: ScreenContext, codigo: string, cuenta: string): FabEntry[] {
  return [
    {
      label: 'Nueva Actividad',
      id: 'utilidadActividad',
      action: () => {
        const route = nuevaActividadDeOportunidad(codigo, cuenta);
        ctx.open(route.screen, route.params);
      },
    },
    {
      label: 'Cuenta',
      id: 'utilidadCuenta',
      action: () =>
        ctx.open('page-profile-1-cuenta', [
          ['APP-MOV-PARAM-1', cuenta],
          ['APP-MOV-PARAM-2', 'Oportunidad'],
          ['APP-MOV-PARAM-3', codigo],
        ]),
    },
  ];
}
