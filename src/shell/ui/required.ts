/** The class of a required field: a red border once it was found empty. */
export function requiredClass(missing: boolean, base = ''): string {
  return `${base}${missing ? ' campo-obligatorio-vacio' : ''}`.trim();
}
