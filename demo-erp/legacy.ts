// The CRM forms send some free texts in the legacy escape form (%XX for code units below 256,
// %uXXXX above). The query parser's decodeURIComponent leaves such values as they came, so the
// handlers of those forms decode them here, as the ERP server does.

/** Decodes %XX and %uXXXX groups (unescape-style); anything else stays as it is. */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_, u: string | undefined, x: string | undefined) => String.fromCharCode(parseInt(u ?? x ?? '', 16)),
  );
}
