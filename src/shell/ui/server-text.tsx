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

/** A server text as plain text: entities decoded, "<br>" as a line break. */
export function ServerText({ text }: { text: unknown }) {
  // Most texts have neither: the text itself, without a fragment per line (long lists).
  if (typeof text === 'string' && !text.includes('<') && !text.includes('&')) return text;
  const lines = serverLines(text);
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <br />}
          {line}
        </Fragment>
      ))}
    </>
  );
}
