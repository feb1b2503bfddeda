// What the demo ERP knows for editing a cart line and for the screens around the cart: how
// each saleable article of data/carts.ts is sold (whole units or decimals, multiples of the
// sales unit, measures, packaging formats, a fixed price), the customers' references and tax
// numbers for the customer locator, the last purchases of an account (from its documents) and
// the pending order lines that the warehouse has started and that may no longer be deleted.
// The carts themselves and the accounts stay in data/carts.ts and data/crm.ts.
import { billingCustomers, findArticleByReference, type CartArticle } from './carts';
import { documentsOf, type CrmAccount } from './crm';

export interface Measure {
  /** The measure's name ("" when the article does not use that slot). */
  name: string;
  /** Units of the article that one unit of the measure holds. */
  factor: number;
}

export interface SaleProfile {
  /** 0: the quantity must be a whole number. */
  decimals: 0 | 1;
  /** 0: the quantity must be a multiple of the sales unit. */
  fraction: 0 | 1;
  /** Four measure slots of a measure article. */
  measures?: [Measure, Measure, Measure, Measure];
  /** The unit text of a measure article ("" for plain units). */
  unitText?: string;
  formats?: Array<{ Codigo: string; Nombre: string }>;
  /** The article's own format, proposed when a line has none. */
  defaultFormat?: string;
  /** 0: a fixed price, no discounts either. */
  priceEditable: 0 | 1;
}

const unnamed: Measure = { name: '', factor: 0 };

const PROFILES: Record<string, Partial<SaleProfile>> = {
  'ACE-5L': {
    formats: [
      { Codigo: 'GAR', Nombre: 'Garrafa 5 l' },
      { Codigo: 'CJ3', Nombre: 'Caja de 3 garrafas' },
    ],
    defaultFormat: 'GAR',
  },
  // Sold by packs of ten.
  'ARR-1K': { fraction: 0, formats: [{ Codigo: 'SAC10', Nombre: 'Saco de 10 paquetes' }] },
  // Sold by boxes of six bottles.
  'VIN-RIO': {
    fraction: 0,
    formats: [
      { Codigo: 'CJ6', Nombre: 'Caja de 6 botellas' },
      { Codigo: 'CJ12', Nombre: 'Caja de 12 botellas' },
    ],
    defaultFormat: 'CJ6',
  },
  // Cheeses are cut in halves and quarters.
  'QUE-MAN': { decimals: 1 },
  // A tool at a fixed price.
  'TAL-18V': { priceEditable: 0 },
  'TAB-PIN': {
    measures: [
      { name: 'Tablero entero', factor: 2.98 },
      unnamed,
      { name: 'Medio tablero', factor: 1.49 },
      { name: 'Corte a medida', factor: 1 },
    ],
    unitText: 'm&sup2;',
  },
  'VID-TEM': {
    measures: [{ name: 'Hoja 2 x 1 m', factor: 2 }, { name: 'Hoja 1 x 1 m', factor: 1 }, unnamed, unnamed],
    unitText: 'm&sup2;',
  },
};

/** How an article is sold; an article the ERP no longer sells takes any quantity. */
export function saleProfile(a: CartArticle | undefined): SaleProfile {
  const base: SaleProfile = a
    ? { decimals: 0, fraction: 1, priceEditable: 1 }
    : { decimals: 1, fraction: 1, priceEditable: 1 };
  return { ...base, ...(a ? PROFILES[a.Referencia] : undefined) };
}

/** The quantity rule of the ERP (the app's own test is the same): undefined when it is fine. */
export function quantityProblem(q: number, salesUnit: number, p: SaleProfile): string | undefined {
  if (p.decimals === 0 && !Number.isInteger(q))
    return 'La Cantidad de este art&iacute;culo no admite decimales';
  const Q = Math.round(q * 100);
  const U = Math.round(salesUnit * 100);
  if (p.fraction === 0 && U !== 0 && Q !== 0 && Q % U !== 0) {
    return `La Cantidad Seleccionada no es M&uacute;ltiplo de ${U / 100}`;
  }
  return undefined;
}

// ---- customers for the customer locator ----

/** References and tax numbers of the customers, by customer code. */
const CUSTOMER_IDS: Record<string, { ref: string; nif: string }> = {
  '57': { ref: 'PENALARA', nif: 'B28456210' },
  '58': { ref: 'HOSTECAN', nif: 'A39123456' },
  '59': { ref: 'FERRLOPEZ', nif: 'B45112233' },
  '60': { ref: 'ALMENDROS', nif: 'A28998877' },
  '157': { ref: 'CC-PENALARA', nif: 'B28777666' },
  '158': { ref: 'GH-CANTABRICO', nif: 'A39555444' },
};

/** Lower case without accents or entities: "Pe&ntilde;alara" and "peñalara" both give "penalara". */
export function fold(s: string): string {
  return s
    .replace(/&([a-z])(?:acute|grave|tilde|uml|circ);/gi, '$1')
    .replace(/&amp;/gi, '&')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The customers whose code, reference, name or tax number hold the text; every one for "". */
export function searchCustomers(dataset: object, search: string): Array<{ Codigo: string; Nombre: string }> {
  const wanted = fold(search.trim());
  return billingCustomers(dataset).filter((c) => {
    if (wanted === '') return true;
    const ids = CUSTOMER_IDS[c.Codigo];
    return [c.Codigo, c.Nombre, ids?.ref ?? '', ids?.nif ?? ''].some((h) => fold(h).includes(wanted));
  });
}

// ---- last purchases ----

/** The articles an account bought, newest document first, each once; only articles still sold. */
export function lastPurchases(account: CrmAccount): CartArticle[] {
  const sortable = (fecha: string) => fecha.split('/').reverse().join('');
  const docs = [...documentsOf(account.Codigo, 'albaran'), ...documentsOf(account.Codigo, 'factura')].sort(
    (x, y) => sortable(y.Fecha).localeCompare(sortable(x.Fecha)),
  );
  const seen = new Set<string>();
  const out: CartArticle[] = [];
  for (const d of docs) {
    for (const l of d.lines) {
      const a = findArticleByReference(l.article);
      if (a && !seen.has(a.Codigo)) {
        seen.add(a.Codigo);
        out.push(a);
      }
    }
  }
  return out;
}

// ---- pending order lines ----

/** Order lines the warehouse is picking already: the ERP keeps them. */
const IN_PICKING = new Set(['P/2212/1']);

export function pendingLineInPicking(serie: string, numero: string, linea: string): boolean {
  return IN_PICKING.has(`${serie}/${numero}/${linea}`);
}
