// How the article page presents the ERP's article record: its name, features, stock and price.
import { formatearNumero } from '../shell/funciones';
import { num, text, type Row } from '../shell/erp/reply';
import { serverLines } from '../shell/ui/server-text';
import { capitalize } from './catalogue-kit';

/** Names on the article page are cut at 35 characters. */
export const NAME_CUT = 35;
/** Longer features are cut and end in "...". */
export const FEATURES_CUT = 400;

export function articleName(record: Row): string {
  return capitalize(text(record, 'Nombre'), NAME_CUT);
}

/**
 * The features as lines of plain text: entities decoded, "<br>" as a line break (counted as one
 * character), cut after 400 characters with "..." when longer.
 */
export function featureLines(value: string): string[] {
  const chars = Array.from(serverLines(value).join('\n'));
  const shown = chars.length > FEATURES_CUT ? `${chars.slice(0, FEATURES_CUT).join('')}...` : chars.join('');
  return shown.split('\n');
}

/** The integer part of the stock; a value that does not start with a number counts as 0. */
export function stockUnits(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** "12,5 €" and the discounts: both when both are set, the first alone, or none. */
export function priceText(record: Row): string {
  const precio = num(record, 'Precio');
  const price = precio === undefined ? '' : `${formatearNumero(precio)} €`;
  const dto1 = num(record, 'Dto1') ?? 0;
  const dto2 = num(record, 'Dto2') ?? 0;
  // A second discount without a first one is not shown.
  let discounts = '';
  if (dto1 !== 0 && dto2 !== 0) discounts = ` Dtos. (${text(record, 'Dto1')}% ${text(record, 'Dto2')}%)`;
  else if (dto1 !== 0) discounts = ` Dtos. (${text(record, 'Dto1')}%)`;
  return `${price}${discounts}`;
}

/** A reply that is an article record (a refusal carries no article fields). */
export function isArticleRecord(row: Row | undefined): row is Row {
  return row !== undefined && ('Nombre' in row || 'Referencia' in row);
}
