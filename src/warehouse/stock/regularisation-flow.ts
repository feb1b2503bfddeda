// Stock regularisation: set one article's stock in one location to what was counted. The
// operator scans the location, then the article (or finds it through the article locator),
// chooses or creates the lot of a lot article, enters the count, and "Regularizar" sends the
// server the signed difference to book. "Inicializar" zeroes the whole location first. Every
// request waits for its reply (the scan workflow's steps), so each scan is settled before the
// next input is taken.
import { flag, isOk, listOf, num, text, type Row } from '../../shell/erp/reply';
import { paramName as P, type Params } from '../../shell/erp/query';
import type { ScreenContext } from '../../shell/host/context';
import { emptyAsZero, readNumberText } from '../../shell/ui/number-text';
import { WAREHOUSE_HOME } from '../../shell/warehouse';
import { ERROR_PREFIX, scanSlot, type ScanSlot, type Workflow } from '../tasks/workflow';
import { heldOnNumber, typed, typedQuantity, whole } from '../tasks/task-values';
import { decimalsOf, plainDecimal, todayField } from '../../shell/small-rules';
import { ARTICLE_LOCATOR, locatorEntry } from './article-locator';

export const REGULARISATION = 'APP-MOV-PRV-REG.pro';

/** Lot choices besides an existing lot's code. */
export const NO_LOT = '0';
export const NEW_LOT = 'z';

export const MSG = {
  notVerified: 'Debe de validar antes el artículo y la ubicación.',
  newLot: 'Debe de validar antes el artículo, la ubicación, introducir un nuevo lote e indicar una cantidad.',
  existingLot: 'Debe de validar antes el artículo, la ubicación, seleccionar un lote e indicar una cantidad.',
  chooseLot: 'Debe de validar antes el artículo, la ubicación y seleccionar un lote.',
  /** An article without lots and an empty count: nothing is booked on a guess. */
  count: 'Debe de validar antes el artículo, la ubicación e indicar una cantidad.',
  noLocation: 'Debe de indicar antes la ubicación',
  initialised: 'Se ha inicializado el stock de la ubicación.',
  preparation: (units: string) => `Atención!!! Hay ${units} unidades en preparación de esta ubicación`,
};

export const FIELD = {
  location: 'ubicacionCodigoBarras',
  article: 'articuloCodigoBarras',
  lots: 'lotes',
  lotName: 'lote',
  counted: 'cantidadArticuloContada',
} as const;

/** A lot of the article in the location, as the lot list offers it. */
export interface LotEntry {
  code: string;
  name: string;
  expiry: string;
  /** Its units in the location: as the server sent them (shown), and as a number. */
  units: string;
  quantity: number;
}

export interface RegularisationView {
  location: ScanSlot;
  /** The barcode the accepted location was scanned with; zeroing the location sends it. */
  locationBarcode: string;
  article: ScanSlot;
  articleCode: string;
  articleName: string;
  lotArticle: boolean;
  lots: LotEntry[];
  lotsShown: boolean;
  /** "0" none chosen, "z" a new lot, or a lot's code; "" while the list is empty. */
  lotChoice: string;
  /** The list is held on the lot that the scanned barcode identified. */
  lotLocked: boolean;
  /** The name of the existing lot chosen or identified. */
  lotReference: string;
  newLotShown: boolean;
  lotName: string;
  entryDate: string;
  expiryDate: string;
  /** Stock in the location of the article, or of the chosen lot. */
  current: number;
  counted: string;
  /** The count's red border of a required entry. */
  countMissing: boolean;
  /** The location's stock was zeroed during this visit (handed to the locator and back). */
  initialised: boolean;
  initShown: boolean;
}

export function regularisationView(): RegularisationView {
  return {
    location: scanSlot(),
    locationBarcode: '',
    article: scanSlot(),
    articleCode: '',
    articleName: '',
    lotArticle: false,
    lots: [],
    lotsShown: false,
    lotChoice: '',
    lotLocked: false,
    lotReference: '',
    newLotShown: false,
    lotName: '',
    entryDate: '',
    expiryDate: '',
    current: 0,
    counted: '0',
    countMissing: false,
    initialised: false,
    initShown: false,
  };
}

/**
 * Counted minus current in plain decimal notation with "." and no trailing zeros: 7 on 10
 * gives "-3", 2.5 on 1 gives "1.5". Rounded to the places of its operands, so binary
 * floating-point dust (2.3 - 1 = 1.2999999999999998) never reaches the stock.
 */
export function difference(counted: number, current: number): string {
  return plainDecimal(counted - current, Math.max(decimalsOf(counted), decimalsOf(current)));
}

// A count below the stock held is the server's to judge, as before.
const SIGNED = { negative: true };

/**
 * A count as typed: empty counts as 0. The confirmation holds a text that is no number on its
 * field before it reads the count; elsewhere (a scan adding units) such a text counts 0.
 */
export function countOf(value: string): number {
  return emptyAsZero(value, SIGNED) ?? 0;
}

export class Regularisation {
  constructor(
    readonly ctx: ScreenContext,
    readonly wf: Workflow<RegularisationView>,
  ) {}

  private get v(): RegularisationView {
    return this.wf.view;
  }

  /** Readiness and the button's colour together: green follows ready unless told. */
  private setReadyAndColour(ready: boolean, green = ready): void {
    this.wf.ready = ready;
    this.wf.green = green;
  }

  // ------------------------------------------------------------ resets

  private emptyLots(): void {
    const v = this.v;
    v.lots = [];
    v.lotsShown = false;
    v.lotChoice = '';
    v.lotLocked = false;
    v.lotReference = '';
    v.newLotShown = false;
  }

  /** No article in work: its code, name and reference gone, its lots and both quantities too. */
  private clearArticle(): void {
    const v = this.v;
    v.articleCode = '';
    v.articleName = '';
    v.article = scanSlot();
    v.lotArticle = false;
    this.emptyLots();
    v.current = 0;
    v.counted = '0';
    v.countMissing = false;
  }

  private clearLocation(): void {
    this.v.location = scanSlot();
    this.v.locationBarcode = '';
  }

  // ------------------------------------------------------------ opening

  /**
   * Back from the article locator with the location's barcode, its initialised flag and, after
   * a choice, the article's reference. The location is verified again so that the next
   * requests carry its own code, never a barcode in its place.
   */
  restore = async (barcode: string, initialised: string, reference: string): Promise<void> => {
    const v = this.v;
    v.location.value = barcode;
    v.location.display = barcode;
    this.wf.commit();
    const reply = await this.wf.send([
      [P(1), '1'],
      [P(2), barcode],
      ['APP-MOV-EMP', this.ctx.session.empresa()],
    ]);
    if (reply === undefined) return;
    const row = reply.row;
    if (!isOk(row)) {
      this.locationRefused(row);
      return;
    }
    this.locationAccepted(row, barcode);
    const fresh = initialised === '0' || initialised === '';
    v.initialised = !fresh;
    v.initShown = fresh;
    if (reference === '') {
      this.wf.focus(FIELD.article);
      return;
    }
    v.article.value = reference;
    await this.checkArticle(reference);
    // A choice is not a scan: whatever its barcode adds, the count starts at 0.
    v.counted = '0';
    this.wf.focus(FIELD.counted);
  };

  // ------------------------------------------------------------ location

  private locationAccepted(row: Row | undefined, barcode: string): void {
    const v = this.v;
    v.location.display = text(row, 'CodigoUbicacion');
    v.location.tone = 'ok';
    v.location.verified = true;
    v.locationBarcode = barcode;
  }

  private locationRefused(row: Row | undefined): void {
    const v = this.v;
    this.wf.say(text(row, 'Detalle'));
    v.location.value = '';
    v.location.tone = 'bad';
    v.location.verified = false;
    v.locationBarcode = '';
    v.initShown = false;
    this.wf.focus(FIELD.location);
  }

  verificaUbicacion = async (code: string): Promise<void> => {
    const v = this.v;
    this.clearArticle();
    this.setReadyAndColour(false);
    this.wf.commit();
    const reply = await this.wf.send([
      [P(1), '1'],
      [P(2), code],
      ['APP-MOV-EMP', this.ctx.session.empresa()],
    ]);
    if (reply === undefined) return;
    const row = reply.row;
    this.wf.hush();
    if (isOk(row)) {
      this.locationAccepted(row, code);
      v.initShown = true;
      v.initialised = false;
    } else this.locationRefused(row);
    this.setReadyAndColour(false);
  };

  // ------------------------------------------------------------ article

  verificaArticulo = async (code: string): Promise<void> => {
    const v = this.v;
    // Without an accepted location there is nothing to regularise the article in.
    if (!v.location.verified) {
      v.article.value = '';
      this.wf.say(MSG.noLocation);
      this.wf.focus(FIELD.location);
      return;
    }
    await this.checkArticle(code);
  };

  private async checkArticle(code: string): Promise<void> {
    const v = this.v;
    const params: Params = [
      [P(1), '2'],
      [P(2), code],
      [P(3), v.location.display],
      ['APP-MOV-EMP', this.ctx.session.empresa()],
    ];
    this.wf.logRequest(params);
    const reply = await this.wf.send(params);
    if (reply === undefined) return;
    this.wf.logReply(reply.body);
    const row = reply.row;
    this.wf.hush();
    this.emptyLots();
    if (!isOk(row)) {
      const lotMessage = text(row, 'MensajeLote');
      this.wf.say(lotMessage !== '' ? lotMessage : text(row, 'Detalle'));
      v.article.tone = 'bad';
      v.article.value = '';
      v.article.verified = false;
      this.setReadyAndColour(false);
      return;
    }
    v.articleCode = text(row, 'Codigo');
    v.articleName = text(row, 'Nombre');
    v.article.display = text(row, 'Referencia');
    v.article.tone = 'ok';
    v.article.verified = true;
    v.initShown = false;

    if (flag(row, 'Lote') === 1) this.lotArticleAccepted(row!);
    else {
      v.lotArticle = false;
      v.current = num(row, 'Cantidad') ?? 0;
      this.setReadyAndColour(v.location.verified);
    }

    if (flag(row, 'CantidadAcumulable') === 1) {
      v.counted = String((whole(typed(v.counted)) || 0) + (whole(row!.CantidadCodigoBarras) || 0));
      this.wf.focus(FIELD.article);
    }
    const inPreparation = num(row, 'CantidadRotacion');
    if (inPreparation !== undefined && inPreparation !== 0) {
      this.wf.say(MSG.preparation(text(row, 'CantidadRotacion')), 'warning');
    }
  }

  private lotArticleAccepted(row: Row): void {
    const v = this.v;
    v.lotArticle = true;
    v.lots = listOf(row, 'Lotes').map((l) => ({
      code: text(l, 'LoteCodigo'),
      name: text(l, 'LoteNombre'),
      expiry: text(l, 'LoteFechaCaducidad'),
      units: text(l, 'Cantidad'),
      quantity: num(l, 'Cantidad') ?? 0,
    }));
    v.lotsShown = true;
    const scannedLot = text(row, 'CodigoLote');
    const identified =
      flag(row, 'BusquedaPorLote') === 1 &&
      text(row, 'ReferenciaLote') !== '' &&
      v.lots.some((l) => l.code === scannedLot);
    if (identified) {
      v.lotChoice = scannedLot;
      v.lotLocked = true;
      v.lotReference = text(row, 'ReferenciaLote');
      v.current = num(row, 'UnidadesLoteUbicacion') ?? 0;
      this.setReadyAndColour(true);
      this.wf.focus(FIELD.counted);
    } else {
      v.lotChoice = NO_LOT;
      this.wf.focus(FIELD.lots);
    }
  }

  // ------------------------------------------------------------ lots

  lotChosen = async (value: string): Promise<void> => {
    const v = this.v;
    v.lotChoice = value;
    if (value === NEW_LOT) {
      v.newLotShown = true;
      v.current = 0;
      // Ready, its colour following the lot name.
      this.wf.ready = true;
      if (v.entryDate === '') v.entryDate = todayField();
      this.wf.focus(FIELD.lotName);
      return;
    }
    const lot = v.lots.find((l) => l.code === value);
    v.newLotShown = false;
    if (!lot) {
      this.setReadyAndColour(false);
      return;
    }
    // The lot's units as they are: a part unit left out would be booked as a difference.
    v.current = lot.quantity;
    v.lotReference = lot.name;
    this.setReadyAndColour(true);
    this.wf.focus(FIELD.counted);
  };

  lotNameLeft = (name: string): void => {
    this.v.lotName = name;
    this.wf.green = name !== '';
    this.wf.commit();
  };

  // ------------------------------------------------------------ regularise

  regularizar = async (): Promise<void> => {
    const v = this.v;
    // A regularisation whose reply never came: the article's stock is read again first.
    if (this.wf.owesReread) {
      await this.wf.rereadOwed();
      return;
    }
    if (!this.wf.ready || !v.location.verified || !v.article.verified) {
      this.wf.say(MSG.notVerified);
      this.setReadyAndColour(false);
      return;
    }
    this.wf.hush();
    if (heldOnNumber(this.wf, [typedQuantity(FIELD.counted, v.counted)])) return;
    const counted = countOf(v.counted);
    if (v.lotArticle) {
      if (v.lotChoice === NEW_LOT) {
        if (counted === 0 || v.lotName.trim() === '') return this.wf.say(MSG.newLot);
      } else if (v.lotChoice === NO_LOT || v.lotChoice === '') {
        return this.wf.say(MSG.chooseLot);
      } else if (!(counted > 0)) return this.wf.say(MSG.existingLot);
    } else {
      if (readNumberText(v.counted, SIGNED).kind !== 'number') {
        v.countMissing = true;
        this.wf.say(MSG.count);
        this.wf.focus(FIELD.counted);
        return;
      }
      this.setReadyAndColour(false);
    }
    await this.validaLinea(counted);
  };

  private async validaLinea(counted: number): Promise<void> {
    const v = this.v;
    const params: Params = [
      [P(1), '3'],
      [P(2), v.location.display],
      [P(3), v.articleCode],
      [P(4), difference(counted, v.current)],
      [P(5), v.lotChoice === NEW_LOT ? v.lotName : v.lotReference],
      [P(6), v.entryDate],
      [P(7), v.expiryDate],
      [P(8), v.lotChoice === '' ? 'null' : v.lotChoice],
    ];
    this.wf.logRequest(params);
    const reference = v.article.display;
    // A reply that never came may still have booked the difference: the article's stock in
    // the location is read again, with the count kept, so a second tap books only what the
    // new stock still lacks.
    const reply = await this.wf.book(params, async () => {
      const count = v.counted;
      await this.checkArticle(reference);
      v.counted = count;
    });
    if (reply === undefined) return;
    const row = reply.row;
    if (!isOk(row)) {
      await this.wf.alert(ERROR_PREFIX + text(row, 'Detalle'));
      return;
    }
    this.wf.hush();
    this.clearArticle();
    this.setReadyAndColour(false);
    this.wf.focus(FIELD.article);
  }

  // ------------------------------------------------------------ location as a whole

  inicializar = async (): Promise<void> => {
    const v = this.v;
    const reply = await this.wf.send([
      [P(1), '4'],
      [P(2), v.locationBarcode],
    ]);
    if (reply === undefined) return;
    const row = reply.row;
    this.clearArticle();
    this.setReadyAndColour(false);
    v.initShown = false;
    if (isOk(row)) {
      v.initialised = true;
      this.wf.say(MSG.initialised, 'info');
      this.wf.focus(FIELD.article);
    } else {
      this.clearLocation();
      this.wf.say(text(row, 'Detalle'));
      this.wf.focus(FIELD.location);
    }
  };

  limpiar = async (): Promise<void> => {
    const v = this.v;
    this.wf.clearNotice();
    this.clearArticle();
    this.clearLocation();
    this.setReadyAndColour(false);
    v.lotName = '';
    v.initShown = false;
    this.wf.focus(FIELD.location);
  };

  localizar = async (): Promise<void> => {
    const v = this.v;
    if (v.location.value === '') {
      await this.limpiar();
      this.wf.say(MSG.noLocation);
      return;
    }
    this.ctx.open(ARTICLE_LOCATOR, locatorEntry.regularizacion(v.location.value, v.initialised ? '1' : '0'));
  };

  volver = (): void => {
    this.ctx.open(WAREHOUSE_HOME);
  };
}
