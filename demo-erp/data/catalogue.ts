// The demo company's catalogue: families and subfamilies, the article sheets (pictures,
// features, manufacturer references, stock), the named catalogues and the article price for
// a cart's account. The articles are the saleable articles of data/carts.ts, by their codes,
// so whatever the catalogue shows the cart can take.
//
// Pictures live under the app's public images; the ERP gives their paths relative to its
// base URL ("<servidor>../images/..."), as many ERP installations do for a sibling folder.
import {
  CART_ARTICLES,
  discountsFor,
  findArticle,
  findArticleByCode,
  findCart,
  type CartArticle,
} from './carts';
import { amountText } from './crm';

const PICTURES = '../images';
const articlePicture = (name: string) => `${PICTURES}/articulos/${name}.svg`;
const familyPicture = (name: string) => `${PICTURES}/familias/${name}.svg`;

export interface CatalogueGroup {
  Codigo: string;
  Nombre: string;
  Imagen: string;
  /** Article codes, in the order the catalogue lists them. */
  articles: string[];
}

export interface CatalogueFamily extends CatalogueGroup {
  subfamilies: CatalogueGroup[];
}

/** Families in the order the ERP lists them; a family lists its own articles and then its subfamilies'. */
export const FAMILIES: readonly CatalogueFamily[] = [
  {
    Codigo: '1',
    Nombre: 'ALIMENTACI&Oacute;N',
    Imagen: familyPicture('alimentacion'),
    articles: [],
    subfamilies: [
      {
        Codigo: '11',
        Nombre: 'ACEITES Y CONDIMENTOS',
        Imagen: familyPicture('aceites'),
        articles: ['1001', '1006'],
      },
      {
        Codigo: '12',
        Nombre: 'ARROCES, HARINAS Y AZ&Uacute;CAR',
        Imagen: familyPicture('arroces'),
        articles: ['1002', '1003', '1005'],
      },
      { Codigo: '13', Nombre: 'CAF&Eacute;S', Imagen: familyPicture('cafes'), articles: ['1004'] },
      { Codigo: '14', Nombre: 'BODEGA', Imagen: familyPicture('bodega'), articles: ['1007'] },
      { Codigo: '15', Nombre: 'QUESOS', Imagen: familyPicture('quesos'), articles: ['1013'] },
    ],
  },
  {
    Codigo: '2',
    Nombre: 'FERRETER&Iacute;A',
    Imagen: familyPicture('ferreteria'),
    articles: [],
    subfamilies: [
      {
        Codigo: '21',
        Nombre: 'TORNILLER&Iacute;A',
        Imagen: familyPicture('tornilleria'),
        articles: ['1008'],
      },
      {
        Codigo: '22',
        Nombre: 'HERRAMIENTA EL&Eacute;CTRICA',
        Imagen: familyPicture('herramienta'),
        articles: ['1009'],
      },
    ],
  },
  // Families without subfamilies: their articles hang from the family itself.
  {
    Codigo: '3',
    Nombre: 'CARPINTER&Iacute;A Y VIDRIO',
    Imagen: familyPicture('carpinteria'),
    articles: ['1010', '1011'],
    subfamilies: [],
  },
  { Codigo: '4', Nombre: 'MENAJE', Imagen: familyPicture('menaje'), articles: ['1012'], subfamilies: [] },
];

/** What the article sheet adds to the cart's article. */
interface ArticleSheet {
  Imagen: string;
  ReferenciaFabricante: string;
  Caracteristicas: string;
  /** Stock where the cart's quick order shows none (it hides it); the sheet always shows one. */
  stock?: number;
}

const SHEETS: Record<string, ArticleSheet> = {
  '1001': {
    Imagen: articlePicture('ace-5l'),
    ReferenciaFabricante: 'OLV-EV-5000',
    Caracteristicas:
      'Aceite de oliva virgen extra de primera presi&oacute;n en fr&iacute;o.<br>Variedad picual, cosecha temprana.<br>Garrafa PET de 5 litros, caja de 3 garrafas.',
  },
  '1002': {
    Imagen: articlePicture('arr-1k'),
    ReferenciaFabricante: 'BOM-1000',
    Caracteristicas: 'Arroz bomba D.O. Calasparra, ideal para paellas.<br>Se vende en cajas de 10 paquetes.',
  },
  '1003': {
    Imagen: articlePicture('har-25'),
    ReferenciaFabricante: 'HT-PAN-25',
    Caracteristicas: 'Harina de trigo panificable de fuerza media (W 180-200), saco de 25 kg.',
  },
  '1004': {
    Imagen: articlePicture('caf-1k'),
    ReferenciaFabricante: 'CG-NAT-1K',
    Caracteristicas:
      'Caf&eacute; en grano 100% ar&aacute;bica, tueste natural.<br>Bolsa de 1 kg con v&aacute;lvula desgasificadora.',
  },
  '1005': {
    Imagen: articlePicture('azu-10'),
    ReferenciaFabricante: 'AZB-10',
    Caracteristicas: 'Az&uacute;car blanco refinado, saco de 10 kg.',
  },
  '1006': {
    Imagen: articlePicture('sal-mar'),
    ReferenciaFabricante: 'SMG-5',
    Caracteristicas: 'Sal marina gruesa sin refinar, para cocina y conservas.',
  },
  '1007': {
    Imagen: articlePicture('vin-rio'),
    ReferenciaFabricante: 'RJ-CR-075',
    Caracteristicas:
      'Vino tinto crianza D.O.Ca. Rioja, 12 meses en barrica de roble americano.<br>Tempranillo y garnacha.<br>Caja de 6 botellas de 75 cl.',
  },
  '1008': {
    Imagen: '',
    ReferenciaFabricante: 'DIN933-M8X40',
    Caracteristicas: 'Tornillo de cabeza hexagonal DIN 933, acero cincado 8.8.<br>Caja de 100 unidades.',
    stock: 75,
  },
  '1009': {
    Imagen: articlePicture('tal-18v'),
    ReferenciaFabricante: 'TP18-LI-2B',
    Caracteristicas:
      'Taladro percutor sin cable de 18 V con dos bater&iacute;as de litio de 2 Ah, cargador r&aacute;pido y malet&iacute;n. Portabrocas autom&aacute;tico de 13 mm, dos velocidades mec&aacute;nicas, par m&aacute;ximo de 50 Nm, 21 posiciones de embrague m&aacute;s taladro y percusi&oacute;n, luz LED de trabajo, empu&ntilde;adura lateral y tope de profundidad. Garant&iacute;a de tres a&ntilde;os con registro del producto. Apto para madera, metal, ladrillo y hormig&oacute;n ligero; no recomendado para uso industrial continuado.',
  },
  '1010': {
    Imagen: articlePicture('tab-pin'),
    ReferenciaFabricante: 'PM-20-CORTE',
    Caracteristicas: 'Tablero de pino macizo de 20 mm, cortado a medida.<br>Se factura por metro cuadrado.',
  },
  '1011': {
    Imagen: '',
    ReferenciaFabricante: 'VT8-CORTE',
    Caracteristicas: 'Vidrio templado de seguridad de 8 mm, cantos pulidos, a medida.',
  },
  '1012': {
    Imagen: articlePicture('taz-caf'),
    ReferenciaFabricante: 'TZ-LOGO-18',
    Caracteristicas: 'Taza de porcelana de 18 cl con el logotipo del cliente.',
  },
  '1013': {
    Imagen: articlePicture('que-man'),
    ReferenciaFabricante: 'QM-CUR-3',
    Caracteristicas:
      'Queso manchego curado D.O.P., leche cruda de oveja, curaci&oacute;n m&iacute;nima de 6 meses.',
  },
};

export interface NamedCatalogue {
  Codigo: string;
  Nombre: string;
  /** Article codes in catalogue order; undefined for a catalogue the ERP refuses to give. */
  articles?: string[];
  /** Why the ERP refuses it. */
  refusal?: string;
}

export const NAMED_CATALOGUES: readonly NamedCatalogue[] = [
  {
    Codigo: 'HOST-27',
    Nombre: 'Hosteler&iacute;a 2027',
    articles: ['1001', '1002', '1004', '1007', '1013', '1012'],
  },
  { Codigo: 'TEMP', Nombre: 'Ofertas de temporada', articles: ['1005', '1006', '1003'] },
  { Codigo: 'BRICO', Nombre: 'Bricolaje y reformas', articles: ['1008', '1009', '1010', '1011'] },
  { Codigo: 'NAV-26', Nombre: 'Navidad 2026', refusal: 'El cat&aacute;logo Navidad 2026 ha caducado.' },
];

export function findFamily(code: string): CatalogueFamily | undefined {
  return FAMILIES.find((f) => f.Codigo === code);
}

/** A family or a subfamily by its code (one code space for both). */
export function findGroup(code: string): CatalogueGroup | undefined {
  for (const f of FAMILIES) {
    if (f.Codigo === code) return f;
    const sub = f.subfamilies.find((s) => s.Codigo === code);
    if (sub) return sub;
  }
  return undefined;
}

/** The articles a family or subfamily lists: its own, then its subfamilies'. */
export function groupArticles(code: string): CartArticle[] {
  const group = findGroup(code);
  if (!group) return [];
  const codes = [
    ...group.articles,
    ...('subfamilies' in group ? (group as CatalogueFamily).subfamilies : []).flatMap((s) => s.articles),
  ];
  return codes.map(findArticle).filter((a): a is CartArticle => a !== undefined);
}

/** The family an article belongs to (the top family, not the subfamily). */
export function familyOf(code: string): CatalogueFamily | undefined {
  return FAMILIES.find(
    (f) => f.articles.includes(code) || f.subfamilies.some((s) => s.articles.includes(code)),
  );
}

export function sheetOf(code: string): ArticleSheet | undefined {
  return SHEETS[code];
}

export function articleImage(code: string): string {
  return SHEETS[code]?.Imagen ?? '';
}

/** The sheet's stock: the cart's when it shows one, else the warehouse's own figure. */
export function articleStock(a: CartArticle): number {
  return a.Stock ?? SHEETS[a.Codigo]?.stock ?? 0;
}

/** Lower case without accents, for searching: "Caf&eacute;" and "café" both give "cafe". */
function fold(s: string): string {
  return s
    .replace(/&([a-z])(?:acute|grave|tilde|uml|circ);/gi, '$1')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Articles whose name or reference hold every word of the text, in catalogue order. */
export function searchArticles(textValue: string): CartArticle[] {
  const words = fold(textValue).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return catalogueOrder().filter((a) => {
    const hay = `${fold(a.Descripcion)} ${fold(a.Referencia)}`;
    return words.every((w) => hay.includes(w));
  });
}

/** The article a barcode (or a typed reference) names, as a list of at most one. */
export function barcodeArticles(code: string): CartArticle[] {
  const a = findArticleByCode(code);
  return a ? [a] : [];
}

/** Every catalogue article, family by family. */
export function catalogueOrder(): CartArticle[] {
  const seen = new Set<string>();
  const out: CartArticle[] = [];
  for (const f of FAMILIES) {
    for (const a of groupArticles(f.Codigo)) {
      if (!seen.has(a.Codigo)) {
        seen.add(a.Codigo);
        out.push(a);
      }
    }
  }
  for (const a of CART_ARTICLES) if (!seen.has(a.Codigo)) out.push(a);
  return out;
}

/** The first and second discount the tariff of a cart's account gives an article. */
export function cartDiscounts(dataset: object, cartCode: string, a: CartArticle): [number, number] {
  if (cartCode === '') return [0, 0];
  const cart = findCart(dataset, cartCode);
  return cart ? discountsFor(cart.account, a.Referencia) : [0, 0];
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The price of a quantity of the article, before the discounts. */
export function priceFor(a: CartArticle, quantity: number): number {
  return round2(a.price * quantity);
}

export { amountText };
