/**
 * Free text that the ERP server expects pre-encoded: every white-space character becomes
 * the three characters "%20"; the request client then percent-encodes the result like
 * any other value.
 */
export function preEncodeSpaces(text: string): string {
  return text.replace(/\s/g, '%20');
}

/** The free-text notes form of the activity and opportunity forms: white space as "%20". */
export const notesForm = preEncodeSpaces;

const LEGACY_KEEP = /[A-Za-z0-9@*_+\-./]/;

/**
 * The legacy escape form that the ERP server expects for the free texts of the account,
 * new-contact and opportunity forms, on the text's UTF-16 code units: letters, digits and
 * @*_+-./ stay; other units below 256 become %XX, the rest %uXXXX (upper-case hex), so a
 * character beyond the BMP gives two %u groups. The result goes into the query as it is,
 * never percent-encoded again.
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const unit = text.charCodeAt(i);
    if (unit < 128 && LEGACY_KEEP.test(ch)) out += ch;
    else if (unit < 256) out += `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}
