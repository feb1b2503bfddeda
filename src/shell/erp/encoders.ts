/**
 * Free text that the ERP server expects pre-encoded: every white-space character becomes
 * the three characters "%20"; the request client then percent-encodes the result like
 * any other value.
 */
export function preEncodeSpaces(text: string): string {
  return text.replace(/\s/g, '%20');
}
