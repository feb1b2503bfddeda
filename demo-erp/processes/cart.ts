// The cart processes of the demo ERP: reading a cart, its header, line changes, the quick
// order's lookup and add with lots and gifts, standard orders, and turning a cart into an
// order, a quote or a delivery note that the viewers then load.
import {
  accountOf,
  addArticle,
  addGift,
  addressesOf,
  billingCustomers,
  cartDocument,
  closeCart,
  contactsOf,
  displayDate,
  findArticle,
  findArticleByCode,
  findArticleByReference,
  findCart,
  lineAmount,
  nextDocumentNumber,
  removeLine,
  roundAmount,
  standardOrder,
  syncSummary,
  totalsOf,
  type Cart,
} from '../data/carts';
import { addCrmDocument, amountText, fechaRelativa, type CrmAccount, type CrmDocument } from '../data/crm';
import { generateDeliveryNote } from '../data/documents';
import type { DemoErp, DemoRequest } from '../erp';

/**
 * Replies are lists of rows, so even a single answer is wrapped in an array. The extra fields let
 * a refusal also carry values such as the current quantity.
 */
const refused = (Detalle: string, extra: Record<string, unknown> = {}) => [
  { Respuesta: 'ERROR', Detalle, ...extra },
];
const ok = (extra: Record<string, unknown> = {}) => [{ Respuesta: 'OK', ...extra }];

const NO_CART = 'La cesta no existe.';

/** A number the app sent with a decimal point; undefined when it is none. */
function numberParam(v: string): number | undefined {
  // Number('') is 0, so a blank text must be caught first or it would pass as a quantity of zero.
  // A decimal comma, as in 1,5, gives NaN and so undefined.
  if (v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Blank, 0 and '0' all mean that the account has no customer code yet. A code with letters counts
 * as a customer, because NaN differs from 0.
 */
const isErpCustomer = (a: CrmAccount) =>
  String(a.CodigoClienteGestion).trim() !== '' && Number(a.CodigoClienteGestion) !== 0;

/**
 * A missing account counts as blocked, so nothing can be made for it.
 */
const isBlocked = (a: CrmAccount | undefined) => !a || Number(a.Bloqueado) === 1;

/** The header values a save or a conversion sends, checked against the account. */
function applyHeader(
  req: DemoRequest,
  cart: Cart,
  fields: { suNumero?: boolean; notes?: boolean; billing?: boolean },
): string | undefined {
  // Returns the refusal text, or undefined once the values are stored. Everything is checked
  // before the first assignment, so a refused header leaves the cart unchanged.
  const acc = accountOf(req.data, cart.account);
  const contact = req.get('APP-MOV-PARAM-3');
  const address = req.get('APP-MOV-PARAM-4');
  // An empty contact or address is accepted and clears the stored one; any other code must be
  // among the account's own.
  if (contact !== '' && !(acc && contactsOf(acc).some((c) => c.Codigo === contact))) {
    return 'El contacto elegido no es de esta cuenta.';
  }
  if (address !== '' && !(acc && addressesOf(acc).some((a) => a.Codigo === address))) {
    return 'La direcci&oacute;n elegida no es de esta cuenta.';
  }
  let fecha: string | undefined;
  let billing: string | undefined;
  if (fields.notes) {
    fecha = req.get('APP-MOV-PARAM-7');
    if (fecha !== '' && displayDate(fecha) === '') return 'La fecha de entrega no es v&aacute;lida.';
    // ISO dates sort as text in date order, so a plain comparison is enough. Today is the UTC day,
    // and today itself is accepted.
    if (fecha !== '' && fecha < new Date().toISOString().slice(0, 10)) {
      return 'La fecha de entrega no puede ser anterior a hoy.';
    }
  }
  if (fields.billing) {
    billing = req.get('APP-MOV-PARAM-8');
    // A blank billing customer is stored as '0', which skips the lookup; any other code must be on
    // the list.
    if (billing === '') billing = '0';
    if (billing !== '0' && !billingCustomers(req.data).some((b) => b.Codigo === billing)) {
      return 'El cliente de facturaci&oacute;n no existe.';
    }
  }
  // Contact and address are overwritten on every call, also by a conversion, so a caller that
  // leaves them empty clears them. The other fields change only when the caller's flags ask for
  // them.
  cart.contact = contact;
  cart.address = address;
  if (fields.suNumero) cart.suNumero = req.get('APP-MOV-PARAM-5');
  if (fields.notes) {
    cart.notas = req.get('APP-MOV-PARAM-6');
    cart.fechaEntrega = fecha ?? '';
  }
  if (billing !== undefined) cart.billing = billing;
  return undefined;
}

/**
 * Prices and amounts become display text here, while quantities stay numbers. A gift is shown at
 * price 0 whatever its line holds.
 */
function documentLines(cart: Cart) {
  return cart.lines.map((l) => ({
    article: l.Referencia,
    description: l.Descripcion,
    quantity: l.quantity,
    price: amountText(l.gift ? 0 : l.price),
    amount: amountText(lineAmount(l)),
    image: l.Imagen,
  }));
}

function contactName(acc: CrmAccount, cart: Cart): string {
  return acc.contacts.find((c) => c.Codigo === cart.contact)?.Nombre ?? '';
}

function addressText(acc: CrmAccount, cart: Cart): string {
  // Without a chosen address, or with one no longer on the list, the document takes the account's
  // own address.
  return addressesOf(acc).find((a) => a.Codigo === cart.address)?.Destino ?? acc.Direccion;
}

/** An order or a quote made from the cart, loadable by the viewers. */
function crmDocumentOf(
  req: DemoRequest,
  cart: Cart,
  acc: CrmAccount,
  kind: 'pedido' | 'presupuesto',
): CrmDocument {
  // This takes the next number, so it must run only after the conversion has passed its checks, or
  // a refusal would use one up.
  const numero = nextDocumentNumber(kind);
  const t = totalsOf(req.data, cart);
  // Codigo is a prefix joined to the number: 2211 gives 52211 for an order and 402211 for a quote.
  // Base includes the carriage, so a base of 100 with carriage of 6 shows 106. Without a delivery
  // date in the cart, fechaRelativa(2) fills it.
  return {
    kind,
    Serie: kind === 'pedido' ? 'P' : 'PR',
    Numero: numero,
    Codigo: `${kind === 'pedido' ? '5' : '40'}${numero}`,
    account: acc.Codigo,
    customer: String(acc.CodigoClienteGestion),
    Fecha: fechaRelativa(0),
    FechaEntrega: displayDate(cart.fechaEntrega) || fechaRelativa(2),
    FechaFin: fechaRelativa(30),
    NombreCliente: acc.Nombre,
    Contacto: contactName(acc, cart),
    Direccion: addressText(acc, cart),
    Pedidos: '',
    NombreAgencia: '',
    Bultos: 0,
    Peso: 0,
    CodigoBarras: '',
    Base: amountText(t.base + t.shipping),
    RecargoFormaPago: amountText(t.surcharge),
    Impuestos: amountText(t.taxes),
    Descuentos: amountText(t.discounts),
    ImporteTotal: amountText(t.total),
    VerPrecios: acc.VerPrecios,
    lines: documentLines(cart),
  };
}

/**
 * Refusals come first, then the document is made and stored, and the cart is closed last, because
 * the document is built from the cart's lines and header.
 */
function convert(req: DemoRequest, cart: Cart, action: '1' | '3' | '4') {
  const acc = accountOf(req.data, cart.account);
  const what = { '1': 'pedido', '3': 'presupuesto', '4': 'albar&aacute;n' }[action];
  if (!acc || isBlocked(acc)) return refused(`Cliente bloqueado/borrado. No puede pasarse a ${what}.`);
  if (cart.lines.length === 0) return refused('La cesta est&aacute; vac&iacute;a.');
  // A quote may go to an account that is no customer yet; orders and delivery notes may not.
  if (action !== '3' && !isErpCustomer(acc)) {
    return refused(`La cuenta a&uacute;n no es cliente: cr&eacute;elo antes de generar el ${what}.`);
  }
  // A conversion stores contact and address, plus the customer's own number for orders and
  // delivery notes. Notes, delivery date and billing customer stay as an earlier save left them.
  const problem = applyHeader(req, cart, { suNumero: action !== '3' });
  if (problem) return refused(problem);
  if (action === '4') {
    // A billing code that is not on the list gives undefined, and the note is then made without a
    // billTo field.
    const billTo = billingCustomers(req.data).find((b) => b.Codigo === cart.billing)?.Nombre;
    // The unit price is worked out from the line amount, so 10 units for 45 give 4.5; a quantity
    // of 0 is handled apart to avoid dividing by zero. Parcels count one for every four lines
    // begun, so 9 lines make 3. The weight takes 1.1 per unit.
    const note = generateDeliveryNote(
      req.data.documents,
      acc.Codigo,
      cart.lines.map((l) => ({
        article: l.Referencia,
        description: l.Descripcion,
        quantity: l.quantity,
        price: l.quantity === 0 ? 0 : lineAmount(l) / l.quantity,
        image: l.Imagen,
      })),
      {
        customer: acc.Nombre,
        ...(billTo ? { billTo } : {}),
        contact: contactName(acc, cart),
        address: addressText(acc, cart),
        date: fechaRelativa(0),
        deliveryDate: displayDate(cart.fechaEntrega) || fechaRelativa(0),
        orders: cart.suNumero,
        agency: 'Reparto propio',
        parcels: Math.max(1, Math.ceil(cart.lines.length / 4)),
        weight: roundAmount(cart.lines.reduce((w, l) => w + l.quantity * 1.1, 0)),
        showPrices: Number(acc.VerPrecios) === 1,
      },
    );
    closeCart(req.data, cart);
    return ok({ Serie: note.Serie, Albaran: note.Numero, Cuenta: acc.Codigo });
  }
  const doc = crmDocumentOf(req, cart, acc, action === '1' ? 'pedido' : 'presupuesto');
  addCrmDocument(doc);
  closeCart(req.data, cart);
  // The field with the number is named after the kind of document, as is Albaran for a delivery
  // note, so the caller must read the one that matches the action it sent.
  return ok({
    Serie: doc.Serie,
    ...(action === '1' ? { Pedido: doc.Numero } : { Presupuesto: doc.Numero }),
    Cuenta: acc.Codigo,
  });
}

function cartAction(req: DemoRequest) {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-1'));
  const action = req.get('APP-MOV-PARAM-2');
  if (!cart) return refused(NO_CART);
  switch (action) {
    case '1':
    case '3':
    case '4':
      return convert(req, cart, action);
    case '2':
      // Unlike action 5, this closes the cart even when it still has lines.
      closeCart(req.data, cart);
      return ok();
    case '5':
      // A cart left without lines is not kept among the account's carts in progress.
      if (cart.lines.length === 0) closeCart(req.data, cart);
      return ok();
    case '6': {
      const problem = applyHeader(req, cart, { suNumero: true, notes: true, billing: true });
      return problem ? refused(problem) : ok();
    }
    case '7': {
      const code = req.get('APP-MOV-PARAM-8');
      // Changes only the billing customer. The code must be on the list: the blank and '0' that
      // applyHeader lets through get no exception here.
      if (!billingCustomers(req.data).some((b) => b.Codigo === code)) {
        return refused('El cliente de facturaci&oacute;n no existe.');
      }
      cart.billing = code;
      return ok();
    }
    default:
      return refused('Acci&oacute;n desconocida.');
  }
}

function lineChange(req: DemoRequest) {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-2'));
  if (!cart) return refused(NO_CART);
  // The parameter order differs from cartAction: here the action comes first, then the cart, then
  // the line.
  const action = req.get('APP-MOV-PARAM-1');
  const code = req.get('APP-MOV-PARAM-3');
  const line = cart.lines.find((l) => l.Codigo === code);
  if (!line) return refused('La l&iacute;nea ya no est&aacute; en la cesta.');
  // Removal is handled before the gift check, so a gift line can be removed although its quantity
  // cannot be changed.
  if (action === '1') {
    removeLine(req.data, cart, code);
    return ok();
  }
  // Later refusals send the stored quantity back, so the app can show the value that still holds.
  const current = { Cantidad: line.quantity };
  if (line.gift) return refused('La cantidad de un regalo no se puede cambiar.', current);
  const a = findArticle(line.article);
  // Steps follow the article's sale unit: with a unit of 6, a line of 12 goes to 18 or 6. An
  // article that is no longer found steps by 1.
  const step = a?.UnidadVenta ?? 1;
  let next: number | undefined;
  switch (action) {
    case '2':
      next = line.quantity + step;
      break;
    case '3':
      next = line.quantity - step;
      break;
    case '4':
      // A typed quantity is taken as it is, without rounding it to the sale unit.
      next = numberParam(req.get('APP-MOV-PARAM-4'));
      if (next === undefined) return refused('La cantidad no es v&aacute;lida.', current);
      break;
    default:
      return refused('Acci&oacute;n desconocida.', current);
  }
  // Lines sold by measures accept only a typed quantity, since a step of one sale unit does not
  // apply to them.
  if (line.Medidas === 1 && action !== '4') {
    return refused('La cantidad de un art&iacute;culo por medidas se cambia en su l&iacute;nea.', current);
  }
  // Zero is allowed and keeps the line in the cart; only action 1 removes it.
  if (next < 0) return refused('La cantidad no puede ser negativa.', current);
  // The limit applies only when the line has a lot that the article still lists. The new quantity
  // is compared with the whole lot, so 80 of 80 passes and 81 does not.
  const lot = line.lot && a?.lots?.find((l) => l.LoteCodigo === line.lot?.code);
  if (lot && next > lot.Cantidad) {
    return refused(`Del lote ${lot.LoteNombre} solo quedan ${lot.Cantidad} Uds.`, current);
  }
  line.quantity = roundAmount(next);
  // Must follow the new quantity, since the account's list of carts shows a total taken from the
  // lines.
  syncSummary(req.data, cart);
  return ok({ Cantidad: line.quantity, PrecioNetoLinea: amountText(lineAmount(line)) });
}

/**
 * The repeated key is intended: the lookup sends the same parameter before and after the
 * credentials.
 */
const LOOKUP_KEYS = ['APP-MOV-PARAM-1', 'APP-MOV-PARAM-2', 'APP-MOV-USR', 'APP-MOV-PASS', 'APP-MOV-PARAM-2'];

function lookup(req: DemoRequest) {
  // The lookup type and the constant 4 come before the credentials, then the code.
  if (req.pairs.map(([k]) => k).join('&') !== LOOKUP_KEYS.join('&') || req.pairs[1][1] !== '4') {
    return refused('Par&aacute;metros de b&uacute;squeda incorrectos.');
  }
  // The app sends APP-MOV-PARAM-2 twice: a constant first, then the code.
  const codes = req.pairs.filter(([k]) => k === 'APP-MOV-PARAM-2').map(([, v]) => v);
  const code = codes[codes.length - 1] ?? '';
  const a = findArticleByCode(code);
  if (!a) return refused('No hay ning&uacute;n art&iacute;culo con ese c&oacute;digo.');
  // Each lot is copied, so the reply does not share objects with the catalogue. Articles without
  // lots send null and UsaLotes 0.
  return ok({
    Codigo: a.Codigo,
    Referencia: a.Referencia,
    Descripcion: a.Descripcion,
    UnidadVenta: a.UnidadVenta,
    Medidas: a.Medidas,
    Stock: a.Stock,
    Lotes: a.lots ? a.lots.map((l) => ({ ...l })) : null,
    UsaLotes: a.lots ? 1 : 0,
  });
}

function add(req: DemoRequest) {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-2'));
  if (!cart) return refused(NO_CART);
  const a = findArticle(req.get('APP-MOV-PARAM-1'));
  if (!a) return refused('El art&iacute;culo no existe.');
  // A missing quantity means one sale unit, but a quantity sent blank is refused. has() is what
  // tells the two apart.
  const quantity = req.has('APP-MOV-PARAM-3') ? numberParam(req.get('APP-MOV-PARAM-3')) : a.UnidadVenta;
  if (quantity === undefined) return refused('La cantidad no es v&aacute;lida.');
  // An empty parameter 4 goes on as '0', the same value that fromStandardOrder passes.
  const outcome = addArticle(req.data, cart, a, quantity, req.get('APP-MOV-PARAM-4') || '0');
  if (!outcome.ok) return refused(outcome.Detalle);
  const gift = outcome.gift;
  // When the line earns a gift, Linea and CodigoOferta are what addGiftLine expects back as
  // parameters 3 and 5. Without a gift these fields are still sent, empty or 0.
  return ok({
    Cabecera: cart.Cesta,
    Linea: outcome.line.Codigo,
    TieneRegalo: gift ? 1 : 0,
    TipoRegalo: gift ? gift.offer.TipoRegalo : '',
    CodigoOferta: gift ? gift.offer.CodigoOferta : '',
    RegalosDisponibles: gift
      ? gift.offer.choices.map((c) => ({
          Codigo: c.Codigo,
          Referencia: c.Referencia,
          Nombre: findArticleByReference(c.Referencia)?.Descripcion ?? '',
          Cantidad: c.Cantidad,
        }))
      : [],
  });
}

function fromStandardOrder(req: DemoRequest) {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-1'));
  if (!cart) return refused(NO_CART);
  const type = req.get('APP-MOV-PARAM-2');
  // The table of names also validates the type: anything but 1, 2 or 3 gives undefined and is
  // refused before standardOrder is called.
  const name = { '1': 'por facturaci&oacute;n', '2': 'por art&iacute;culo', '3': 'por cliente' }[type];
  if (!name) return refused('Tipo de pedido desconocido.');
  const lines = standardOrder(cart.account, type);
  if (!lines) return refused(`La cuenta no tiene pedido tipo ${name}.`);
  // A standard order repeats what the customer buys; it earns no gifts.
  for (const [ref, qty] of lines) {
    // Each reference in a standard order must exist in the catalogue, because the result of the
    // search is used without a check.
    addArticle(req.data, cart, findArticleByReference(ref)!, qty, '0', { offers: false });
  }
  return ok();
}

function giftLookup(req: DemoRequest) {
  const ref = req.get('APP-MOV-PARAM-1');
  if (ref.trim() === '') return refused('Introduzca la referencia del regalo.');
  const a = findArticleByReference(ref);
  if (!a) return refused('No hay ning&uacute;n art&iacute;culo con esa referencia.');
  // Checks the article alone. Whether the offer allows it, and in what quantity, is decided later
  // by addGiftLine.
  if (a.Medidas === 1) return refused('Un art&iacute;culo por medidas no puede regalarse.');
  return ok({ Referencia: a.Referencia, Descripcion: a.Descripcion });
}

function addGiftLine(req: DemoRequest) {
  const cart = findCart(req.data, req.get('APP-MOV-PARAM-2'));
  if (!cart) return refused(NO_CART);
  const earner = cart.lines.find((l) => l.Codigo === req.get('APP-MOV-PARAM-3'));
  const offerCode = req.get('APP-MOV-PARAM-5');
  // The line must have earned this very offer and not have received its gift yet, which stops one
  // line from collecting two.
  if (!earner?.earned || earner.earned.given || earner.earned.offer !== offerCode) {
    return refused('Esta l&iacute;nea no tiene ning&uacute;n regalo pendiente.');
  }
  // The offer is read from the earning article and not from the request, so its limits hold
  // whatever the app sends.
  const offer = findArticle(earner.article)?.gift;
  const a = findArticleByReference(req.get('APP-MOV-PARAM-1'));
  const quantity = numberParam(req.get('APP-MOV-PARAM-4'));
  if (!offer || !a || quantity === undefined || quantity <= 0) {
    return refused('Indique un regalo y su cantidad.');
  }
  // Type 1 offers a fixed list: if a choice allows 2 units, 1 or 2 pass and 3 are refused.
  if (offer.TipoRegalo === 1) {
    const choice = offer.choices.find((c) => c.Referencia === a.Referencia);
    if (!choice || quantity > choice.Cantidad) return refused('Ese regalo no est&aacute; en la oferta.');
  } else if (offer.TipoRegalo === 2) {
    if (a.Medidas === 1) return refused('Un art&iacute;culo por medidas no puede regalarse.');
    // Type 2 allows any article not sold by measures, up to the offer's maximum, or 1 unit when it
    // sets none.
    if (quantity > (offer.maxQuantity ?? 1)) {
      return refused(`La oferta permite regalar hasta ${offer.maxQuantity ?? 1} Uds.`);
    }
  } else return refused('El regalo de esta oferta ya est&aacute; en la cesta.');
  addGift(cart, earner, a, quantity);
  // addGift receives only the cart, so the account's summary has to be brought up to date here.
  syncSummary(req.data, cart);
  return ok();
}

export function install(erp: DemoErp): void {
  erp.process('APP-MOV-CES.pro', (req) => {
    const cart = findCart(req.data, req.get('APP-MOV-PARAM-1'));
    // The cart document is a single row and needs the list around it; refused already returns a
    // list.
    return cart ? [cartDocument(req.data, cart)] : refused(NO_CART);
  });
  erp.process('APP-MOV-CES-MOD.PRO', cartAction);
  erp.process('APP-MOV-CES-MOD-LIN.PRO', lineChange);
  erp.process('APP-MOV-PED-RAP.PRO', lookup);
  erp.process('APP-MOV-CES-AGREGA.PRO', add);
  erp.process('APP-MOV-PED-TIP.PRO', fromStandardOrder);
  erp.process('APP-MOV-CES-LOC-REG.PRO', giftLookup);
  erp.process('APP-MOV-CES-AGREGA-REG.PRO', addGiftLine);
}
