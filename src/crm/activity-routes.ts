// Where the activity screens are opened from and where they lead back to. The openers (the
// account profile, the opportunity view and editor, the agenda) build their parameters here.
import type { ScreenParams } from '../shell/host/address';

export interface Route {
  screen: string;
  params?: ScreenParams;
}

/** Origins of the new-activity screen. */
export const DESDE_CUENTA = 1;
export const DESDE_OPORTUNIDAD = 2;

/** Return targets of the activity editor. */
export const VOLVER_A_CUENTA = 1;
export const VOLVER_A_AGENDA = 2;

/** `alta-actividad` opened from the account profile. */
export function nuevaActividadDeCuenta(cuenta: string): Route {
  return {
    screen: 'alta-actividad',
    params: [
      ['APP-MOV-PARAM-3', cuenta],
      ['APP-MOV-PARAM-2', String(DESDE_CUENTA)],
    ],
  };
}

/** `alta-actividad` opened from the opportunity view or editor. */
export function nuevaActividadDeOportunidad(oportunidad: string, cuenta: string): Route {
  return {
    screen: 'alta-actividad',
    params: [
      ['APP-MOV-PARAM-3', cuenta],
      ['APP-MOV-PARAM-2', String(DESDE_OPORTUNIDAD)],
      ['APP-MOV-PARAM-1', oportunidad],
    ],
  };
}

/** `edita-actividad` for an activity; the account code goes with return target 1. */
export function editaActividad(actividad: string, destino: number, cuenta?: string): Route {
  const params: Array<[string, string]> = [
    ['APP-MOV-PARAM-1', actividad],
    ['APP-MOV-PARAM-2', String(destino)],
  ];
  if (cuenta !== undefined) params.push(['APP-MOV-PARAM-3', cuenta]);
  return { screen: 'edita-actividad', params };
}

/** An origin or target as the address gives it ("1" counts as 1); 0 when it is none. */
function code(value: string): number {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isInteger(n) ? n : 0;
}

/** Where the new-activity screen leaves to after a save or on its back button. */
export function afterNewActivity(origen: string, cuenta: string, oportunidad: string): Route | undefined {
  switch (code(origen)) {
    case DESDE_CUENTA:
      return { screen: 'page-profile-1-cuenta', params: [['APP-MOV-PARAM-1', cuenta]] };
    case DESDE_OPORTUNIDAD:
      return {
        screen: 'edita-oportunidad',
        params: [
          ['APP-MOV-PARAM-1', oportunidad],
          ['APP-MOV-PARAM-2', cuenta],
          ['APP-MOV-PARAM-3', '2'],
        ],
      };
    default:
      return undefined;
  }
}

/** Where the activity editor leaves to after a save or a deletion, or on its back button. */
export function afterActivity(destino: string, cuenta: string): Route | undefined {
  switch (code(destino)) {
    case VOLVER_A_CUENTA:
      return { screen: 'page-profile-1-cuenta', params: [['APP-MOV-PARAM-1', cuenta]] };
    case VOLVER_A_AGENDA:
      return { screen: 'pageapp-calendar' };
    default:
      return undefined;
  }
}

/** The viewer of an activity's linked document (1 quote, 2 order), or undefined. */
export function linkedDocument(
  kind: number | undefined,
  serie: string,
  numero: string,
  cuenta: string,
  actividad: string,
  destino: string,
): Route | undefined {
  const screen = kind === 1 ? 'presupuesto' : kind === 2 ? 'pedido' : undefined;
  if (!screen) return undefined;
  return {
    screen,
    params: [
      ['APP-MOV-PARAM-1', serie],
      ['APP-MOV-PARAM-2', numero],
      ['APP-MOV-PARAM-3', cuenta],
      ['APP-MOV-PARAM-4', '2'],
      ['APP-MOV-PARAM-5', actividad],
      ['APP-MOV-PARAM-6', destino],
    ],
  };
}
