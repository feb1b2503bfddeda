import { Fragment } from 'preact';

// Server texts carry named entities and "<br>". They are rendered as plain text with line
// breaks; nothing from the server ever becomes markup.
const NAMED: Record<string, string> = {
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  ntilde: 'ñ',
  uuml: 'ü',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Ntilde: 'Ñ',
  Uuml: 'Ü',
  agrave: 'à',
  egrave: 'è',
  igrave: 'ì',
  ograve: 'ò',
  ugrave: 'ù',
  Agrave: 'À',
  Egrave: 'È',
  ccedil: 'ç',
  Ccedil: 'Ç',
  ordm: 'º',
  ordf: 'ª',
  iexcl: '¡',
  iquest: '¿',
  euro: '€',
  deg: '°',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  middot: '·',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  acute: '´',
  uml: '¨',
  sup2: '²',
  sup3: '³',
  frac12: '½',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name] ?? whole;
  });
}

/** The lines of a server text: split at each "<br>" form, entities decoded. */
export function serverLines(value: unknown): string[] {
  const text = value === undefined || value === null ? '' : String(value);
  return text.split(/<br\s*\/?>/i).map(decodeEntities);
}

/**
 * A server text as a plain string: entities decoded, each "<br>" as a line break, or as
 * `breakAs` (a space for a one-line control: an input's value, an option, a label).
 */
export function plainText(value: unknown, breakAs: '\n' | ' ' = '\n'): string {
  return serverLines(value).join(breakAs);
}

/**
 * The most of one server text that is shown: pages of text. A reply may carry megabytes in a
 * field, which would hold the screen for seconds to lay out; what is sent back to the server
 * never comes from here, so nothing is lost by showing less.
 */
export const SHOWN_CHARACTERS = 10_000;

/** The mark after a text shown cut. */
export const CUT_MARK = '… (texto recortado)';

/** The start of a text too long to show, cut where it cuts no character, entity nor "<br>". */
function shownPart(text: string): string {
  let part = text.slice(0, SHOWN_CHARACTERS);
  if (/[\uD800-\uDBFF]$/.test(part)) part = part.slice(0, -1);
  return part.replace(/&[#a-z0-9]*$|<[^>]*$/i, '');
}

/** A server text as plain text: entities decoded, "<br>" as a line break; a very long one cut, and marked so. */
export function ServerText({ text }: { text: unknown }) {
  const cut = typeof text === 'string' && text.length > SHOWN_CHARACTERS;
  const shown = cut ? shownPart(text) : text;
  // Most texts have neither: the text itself, without a fragment per line (long lists).
  if (!cut && typeof shown === 'string' && !shown.includes('<') && !shown.includes('&')) return shown;
  const lines = serverLines(shown);
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <br />}
          {line}
        </Fragment>
      ))}
      {cut && <span class="server-text-cut">{CUT_MARK}</span>}
    </>
  );
}
