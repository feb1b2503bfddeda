// The catalogue processes of the demo ERP: families and subfamilies, the paged article
// listings and searches, the named catalogues and the article sheet priced for a cart.
import { findArticle, type CartArticle } from '../data/carts';
import {
  amountText,
  articleImage,
  articleStock,
  barcodeArticles,
  cartDiscounts,
  familyOf,
  FAMILIES,
  findFamily,
  groupArticles,
  NAMED_CATALOGUES,
  priceFor,
  searchArticles,
  sheetOf,
} from '../data/catalogue';
import type { DemoErp, DemoRequest } from '../erp';

/**
 * One record in an array, the shape in which the successful sheet and named catalogue answers also
 * come.
 */
const refused = (Detalle: string) => [{ Respuesta: 'ERROR', Detalle }];

/** A whole number of at least 1 from a parameter, or the fallback. */
function countParam(v: string, fallback: number): number {
  // An empty value becomes 0 and so takes the fallback, as do `2.5`, `-1` and plain text. This
  // keeps the slice in `listing` from getting a zero or negative page or size.
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * Picks the three fields to send, so a family's `subfamilies` do not go out with it.
 */
const groupRow = (g: { Codigo: string; Nombre: string; Imagen: string }) => ({
  Codigo: g.Codigo,
  Nombre: g.Nombre,
  Imagen: g.Imagen,
});

function families(req: DemoRequest) {
  const code = req.get('APP-MOV-PARAM-1');
  if (code === '') return FAMILIES.map(groupRow);
  // An unknown family and one without subfamilies both give an empty list; the caller cannot tell
  // them apart.
  return (findFamily(code)?.subfamilies ?? []).map(groupRow);
}

function listing(req: DemoRequest) {
  const value = req.get('APP-MOV-PARAM-1');
  const size = countParam(req.get('APP-MOV-PARAM-2'), 5);
  const page = countParam(req.get('APP-MOV-PARAM-3'), 1);
  const type = req.get('APP-MOV-PARAM-4');
  let found: CartArticle[];
  // The type says how to read `value`: 1 as a group code, 2 as search text, 3 as a barcode. Any
  // other type gives an empty list.
  if (type === '1') found = groupArticles(value);
  else if (type === '2') found = searchArticles(value);
  else if (type === '3') found = barcodeArticles(value);
  else return [];
  // Pages count from 1: page 2 at size 5 takes positions 5 to 9. `slice` stops at the end of the
  // list, so a late page is short or empty.
  return found.slice((page - 1) * size, page * size).map((a) => ({
    Codigo: a.Codigo,
    Nombre: a.Descripcion,
    Referencia: a.Referencia,
    Imagen: articleImage(a.Codigo),
  }));
}

function namedCatalogues(req: DemoRequest) {
  const code = req.get('APP-MOV-PARAM-1');
  // Without a code the answer is the bare list of catalogues; with one it is a single record
  // holding the articles.
  if (code === '') return NAMED_CATALOGUES.map(({ Codigo, Nombre }) => ({ Codigo, Nombre }));
  const cat = NAMED_CATALOGUES.find((c) => c.Codigo === code);
  if (!cat) return refused('El cat&aacute;logo no existe.');
  // A catalogue without an article list exists but cannot be opened, and may bring its own text
  // for that.
  if (!cat.articles) return refused(cat.refusal ?? 'El cat&aacute;logo no est&aacute; disponible.');
  // Codes that match no article are dropped, so the rest of the catalogue still shows.
  const articles = cat.articles.map(findArticle).filter((a): a is CartArticle => a !== undefined);
  return [
    {
      Respuesta: 'OK',
      Detalle: '',
      Articulos: articles.map((a) => ({
        CodigoArticulo: a.Codigo,
        Referencia: a.Referencia,
        Nombre: a.Descripcion,
        Precio: amountText(a.price),
        Imagen: articleImage(a.Codigo),
      })),
    },
  ];
}

function article(req: DemoRequest) {
  const a = findArticle(req.get('APP-MOV-PARAM-1'));
  if (!a) return refused('El art&iacute;culo no existe.');
  const q = Number(req.get('APP-MOV-PARAM-2'));
  // Text that is no number counts as a quantity of 1.
  const quantity = Number.isFinite(q) ? q : 1;
  // Discounts depend on the cart's account, so the same article can differ between carts. They are
  // sent beside the price, not taken off it.
  const [dto1, dto2] = cartDiscounts(req.data, req.get('APP-MOV-PARAM-3'), a);
  const sheet = sheetOf(a.Codigo);
  return [
    {
      Respuesta: 'OK',
      Nombre: a.Descripcion,
      Referencia: a.Referencia,
      Familia: familyOf(a.Codigo)?.Nombre ?? '',
      ReferenciaFabricante: sheet?.ReferenciaFabricante ?? '',
      Caracteristicas: sheet?.Caracteristicas ?? '',
      Stock: articleStock(a),
      Precio: priceFor(a, quantity),
      Dto1: dto1,
      Dto2: dto2,
      Imagen: articleImage(a.Codigo),
      Medidas: a.Medidas,
    },
  ];
}

/**
 * Connects each process name to its handler; the names are what requests are matched by, so they
 * must stay as the app sends them.
 */
export function install(erp: DemoErp): void {
  erp.process('APP-MOV-CAT-FAM.pro', families);
  erp.process('APP-MOV-CAT-ART.pro', listing);
  erp.process('APP-MOV-CAT-CAT.pro', namedCatalogues);
  erp.process('APP-MOV-ART.pro', article);
}
