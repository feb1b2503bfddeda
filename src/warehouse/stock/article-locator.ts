// The article locator's contract with the screens that open it.
//
// Goods reception, stock regularisation, the warehouse article view, assisted transfer
// reception and the sales cart open `articulos-loc` with their origin code in APP-MOV-PARAM-3
// and the values they need to be reopened in the same state. The locator hands those values
// back unchanged, under the keys the opener reads them from, and adds the chosen article's
// reference (goods reception: and its barcode) when an article was chosen; going back adds
// nothing. An opener builds its address with `locatorEntry`, and finds what came back under
// the keys of its `LOCATOR_ROUTES` entry:
//
//   origin  opener                 sends                       comes back as
//   1       recepcion              1 packing, 2 partner,       2 packing, 3 partner,
//                                  12 reception origin         12 reception origin;
//                                                              choice: 10 reference, 11 barcode
//   2       regularizacion         4 location barcode,         1 location barcode,
//                                  5 location-initialised      2 location-initialised;
//                                                              choice: 3 reference
//   3       articulo-almacen       nothing                     choice: 1 reference
//   4       recepcion-traspasos    1 packing                   2 packing; choice: 10 reference
//   5       store-cart-1-cesta     1 cart, 2 account           1 cart, 2 account;
//                                                              choice: 10 reference
//
// (The numbers are those of the APP-MOV-PARAM-n keys.)
import { paramName as P } from '../../shell/erp/query';
import type { ScreenParams } from '../../shell/host/address';

export const ARTICLE_LOCATOR = 'articulos-loc';

/** The locator's origin codes, as sent in APP-MOV-PARAM-3. */
export const LocatorOrigin = {
  recepcion: '1',
  regularizacion: '2',
  articuloAlmacen: '3',
  recepcionTraspasos: '4',
  cesta: '5',
} as const;
export type LocatorOriginCode = (typeof LocatorOrigin)[keyof typeof LocatorOrigin];

/** The key of the origin code in the locator's own address. */
export const LOCATOR_ORIGIN_KEY = P(3);

export interface LocatorRoute {
  /** The opener, reopened by a choice and by the back button. */
  screen: string;
  /** Each value the opener sends (its key in the locator's address) and the key it comes back under. */
  carried: ReadonlyArray<readonly [sent: string, returned: string]>;
  /** The key of the chosen article's reference. */
  reference: string;
  /** The key of the chosen article's barcode, for the openers that take it. */
  barcode?: string;
}

export const LOCATOR_ROUTES: Readonly<Record<LocatorOriginCode, LocatorRoute>> = {
  '1': {
    screen: 'recepcion',
    carried: [
      [P(1), P(2)],
      [P(2), P(3)],
      [P(12), P(12)],
    ],
    reference: P(10),
    barcode: P(11),
  },
  '2': {
    screen: 'regularizacion',
    carried: [
      [P(4), P(1)],
      [P(5), P(2)],
    ],
    reference: P(3),
  },
  '3': { screen: 'articulo-almacen', carried: [], reference: P(1) },
  '4': { screen: 'recepcion-traspasos', carried: [[P(1), P(2)]], reference: P(10) },
  '5': {
    screen: 'store-cart-1-cesta',
    carried: [
      [P(1), P(1)],
      [P(2), P(2)],
    ],
    reference: P(10),
  },
};

type Pairs = Array<[string, string]>;

const keyNumber = (key: string) => Number(key.slice(key.lastIndexOf('-') + 1));
const byKey = (pairs: Pairs): Pairs => pairs.sort((a, b) => keyNumber(a[0]) - keyNumber(b[0]));

function entry(origin: LocatorOriginCode, values: Pairs): Pairs {
  return byKey([...values, [LOCATOR_ORIGIN_KEY, origin]]);
}

/** The locator's address parameters, one builder per opener. */
export const locatorEntry = {
  /** Goods reception: its packing, the supplier or customer, and 1 supplier reception / 2 customer return. */
  recepcion: (packing: string, partner: string, receptionOrigin: string): ScreenParams =>
    entry(LocatorOrigin.recepcion, [
      [P(1), packing],
      [P(2), partner],
      [P(12), receptionOrigin],
    ]),
  /** Regularisation: the location barcode scanned and whether the location was initialised ("0"/"1"). */
  regularizacion: (locationBarcode: string, locationInitialised: string): ScreenParams =>
    entry(LocatorOrigin.regularizacion, [
      [P(4), locationBarcode],
      [P(5), locationInitialised],
    ]),
  articuloAlmacen: (): ScreenParams => entry(LocatorOrigin.articuloAlmacen, []),
  /** Assisted transfer reception: the packing of the transfer being received. */
  recepcionTraspasos: (packing: string): ScreenParams =>
    entry(LocatorOrigin.recepcionTraspasos, [[P(1), packing]]),
  /** The cart's quick order: the cart and its account. */
  cesta: (cart: string, account: string): ScreenParams =>
    entry(LocatorOrigin.cesta, [
      [P(1), cart],
      [P(2), account],
    ]),
};

export function isLocatorOrigin(code: string): code is LocatorOriginCode {
  return Object.prototype.hasOwnProperty.call(LOCATOR_ROUTES, code);
}

/** The article chosen in the locator: the row's reference and barcode. */
export interface LocatorChoice {
  reference: string;
  barcode: string;
}

export interface HandBack {
  screen: string;
  params: Pairs;
}

/**
 * Where the locator goes: the opener of its origin code with the values it carried, and the
 * chosen article when there is one. `param` reads the locator's own address. Undefined for an
 * origin code outside the contract, where the locator stays.
 */
export function locatorHandBack(
  param: (key: string) => string,
  choice?: LocatorChoice,
): HandBack | undefined {
  const origin = param(LOCATOR_ORIGIN_KEY);
  if (!isLocatorOrigin(origin)) return undefined;
  const route = LOCATOR_ROUTES[origin];
  const params: Pairs = route.carried.map(([sent, returned]) => [returned, param(sent)]);
  if (choice) {
    params.push([route.reference, choice.reference]);
    if (route.barcode) params.push([route.barcode, choice.barcode]);
  }
  return { screen: route.screen, params: byKey(params) };
}
