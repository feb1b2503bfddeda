// A camera read as the label prints it, whichever decoder read it. The web's ZXing gives a UPC-A
// as the 13-digit EAN form ("0" first) and a UPC-E as the EAN form of its expansion; ML Kit gives
// a UPC-A as 12 digits. An ERP that stores the printed code must get the same text from both.

/** A format name in any of the decoders' spellings ("upc_a", "UPCA", "UPC_A") as one key. */
const key = (format: string | undefined) =>
  String(format ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

const digits = (s: string, n: number) => s.length === n && /^[0-9]+$/.test(s);

/** The check digit of a UPC-A's first eleven digits. */
function upcCheck(eleven: string): string {
  let sum = 0;
  for (let i = 0; i < 11; i++) sum += Number(eleven[i]) * (i % 2 === 0 ? 3 : 1);
  return String((10 - (sum % 10)) % 10);
}

/** The UPC-A (12 digits) a UPC-E (8 digits) stands for. */
export function expandUpcE(upce: string): string {
  const [ns, d1, d2, d3, d4, d5, d6] = upce;
  let body: string;
  if (d6 <= '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${ns}${body}${upce[7]}`;
}

/** The UPC-E that expands to a UPC-A, if there is one (as it would be printed). */
function compressUpcA(upca: string): string | undefined {
  const ns = upca[0];
  if ((ns !== '0' && ns !== '1') || upca[11] !== upcCheck(upca.slice(0, 11))) return undefined;
  const m = upca.slice(1, 6);
  const p = upca.slice(6, 11);
  const check = upca[11];
  let six: string | undefined;
  if (/^[0-9]{2}[0-2]00$/.test(m) && p.startsWith('00')) six = `${m[0]}${m[1]}${p.slice(2)}${m[2]}`;
  else if (/^[0-9]{3}00$/.test(m) && p.startsWith('000')) six = `${m.slice(0, 3)}${p.slice(3)}3`;
  else if (/^[0-9]{4}0$/.test(m) && p.startsWith('0000')) six = `${m.slice(0, 4)}${p[4]}4`;
  else if (p.startsWith('0000') && p[4] >= '5') six = `${m}${p[4]}`;
  const upce = six && `${ns}${six}${check}`;
  return upce && expandUpcE(upce) === upca ? upce : undefined;
}

/**
 * The text as printed. `printedUpcE` is the decoder's own record of a UPC-E's eight digits, when
 * it keeps one (ZXing does, beside the expansion). Any other code is left exactly as read: no
 * trimming, no case change.
 */
export function printedText(format: string | undefined, text: string, printedUpcE?: string): string {
  switch (key(format)) {
    case 'ean13':
    case 'upca':
      // An EAN-13 that starts with 0 is a UPC-A: the same bars, printed as 12 digits.
      return digits(text, 13) && text.startsWith('0') ? text.slice(1) : text;
    case 'upce': {
      if (printedUpcE && digits(printedUpcE, 8)) return printedUpcE;
      const upca = digits(text, 13) && text.startsWith('0') ? text.slice(1) : text;
      return (digits(upca, 12) && compressUpcA(upca)) || text;
    }
    default:
      return text;
  }
}
