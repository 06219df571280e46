/**
 * The Content-Disposition header as RFC 6266 reads it, with the extended parameters of RFC 8187:
 * `attachment; filename="a \"b\".pdf"; filename*=UTF-8'en'na%C3%AFve.pdf`. Names, the type and
 * the charset are case-insensitive; `filename*` wins over `filename` when it can be decoded. Kept
 * lenient where servers are (a name with spaces left unquoted, a quote never closed), as browsers
 * are. The name comes back as the server sent it: making it safe to save is the caller's work.
 */
export type ContentDisposition = {
  /** Lower-case ("attachment", "inline"), or "" when the header starts with a parameter. */
  type: string;
  filename: string | undefined;
};

const WHITESPACE = /[ \t]/;

/** Parameters by lower-case name, the first of each, values unquoted. */
function readParameters(header: string): { type: string; parameters: Map<string, string> } {
  const parameters = new Map<string, string>();
  let type = '';
  let at = 0;
  const skipWhitespace = () => {
    while (at < header.length && WHITESPACE.test(header[at]!)) at++;
  };
  let first = true;
  while (at < header.length) {
    skipWhitespace();
    const nameStart = at;
    while (at < header.length && header[at] !== '=' && header[at] !== ';') at++;
    const name = header.slice(nameStart, at).trim().toLowerCase();
    if (header[at] !== '=') {
      if (first) type = name;
      first = false;
      at++;
      continue;
    }
    first = false;
    at++;
    skipWhitespace();
    let value = '';
    if (header[at] === '"') {
      at++;
      while (at < header.length && header[at] !== '"') {
        // A quoted-pair stands for the character after the backslash.
        if (header[at] === '\\' && at + 1 < header.length) at++;
        value += header[at];
        at++;
      }
      // What follows the closing quote, up to the next parameter, is not part of the value.
      while (at < header.length && header[at] !== ';') at++;
    } else {
      const valueStart = at;
      while (at < header.length && header[at] !== ';') at++;
      value = header.slice(valueStart, at).trim();
    }
    at++;
    if (name !== '' && !parameters.has(name)) parameters.set(name, value);
  }
  return { type, parameters };
}

/** An RFC 8187 ext-value (`charset'language'percent-encoded`), or undefined if it cannot be read. */
function decodeExtendedValue(extended: string): string | undefined {
  const match = /^([^']*)'[^']*'(.*)$/s.exec(extended);
  if (!match) return undefined;
  const [, charset = '', encoded = ''] = match;
  switch (charset.trim().toLowerCase()) {
    case 'utf-8':
      try {
        return decodeURIComponent(encoded);
      } catch {
        return undefined;
      }
    case 'iso-8859-1':
      // One byte, one character: ISO-8859-1's code points are Unicode's first 256.
      return encoded.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    default:
      return undefined;
  }
}

export function parseContentDisposition(header: string): ContentDisposition {
  const { type, parameters } = readParameters(header);
  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtendedValue(extended);
  const filename = decoded || parameters.get('filename') || undefined;
  return { type, filename };
}
