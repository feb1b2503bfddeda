// The ticked articles of the named catalogues: as the per-run store keeps them across a visit
// to the article page, and as the ERP takes them to add them to a cart.

/** The ticked codes as a JSON array of texts, so that every code reads back as written. */
export function writeSelection(codes: readonly string[]): string {
  return JSON.stringify(codes.map(String));
}

/** The stored ticked codes; anything that is not such an array gives none. */
export function readSelection(stored: string | undefined): string[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v)
      ? v.filter((c) => typeof c === 'string' || typeof c === 'number').map(String)
      : [];
  } catch {
    return [];
  }
}

/** The codes one after the other, each followed by "|": 12, 7 and 40 give "12|7|40|". */
export function articleCodeList(codes: readonly string[]): string {
  return codes.map((c) => `${c}|`).join('');
}
