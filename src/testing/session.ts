// Session fixtures: what the store holds after a sign-in of a demo user.
import { DEMO_ERP_PATH } from '../../demo-erp/paths';

export const DEMO_ORIGIN = 'http://demo.local';

export interface SignedIn {
  store: Record<string, string>;
  password: string;
}

/** A signed-in session of a demo user, with extra keys (the menus' keys, say). */
export function signedIn(
  user = 'demo@quorvex.es',
  password = 'demo',
  extra: Record<string, string> = {},
): SignedIn {
  return {
    store: {
      username: user,
      servidor: `${DEMO_ORIGIN}${DEMO_ERP_PATH}`,
      ultimaConexion: '2026-12-28',
      numAccesos: '1',
      ...extra,
    },
    password,
  };
}
