/** The class of a required field: a red border once it was found empty. */
export function requiredClass(missing: boolean, base = ''): string {
  return `${base}${missing ? ' campo-obligatorio-vacio' : ''}`.trim();
}

/** Which of the named values are empty (after trimming nothing: an empty text only). */
export function emptyFields<K extends string>(values: Record<K, string>): Set<K> {
  return new Set((Object.keys(values) as K[]).filter((k) => values[k] === ''));
}
