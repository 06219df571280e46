/**
 * A host as the DNS knows it: each label with a letter outside ASCII in Punycode (RFC 3492), so
 * `exаmple.com` with a Cyrillic "а" reads `xn--exmple-4nf.com`, not as the site. React Native's
 * URL class hands hosts back as written (Libraries/Blob/URL.js), unlike a browser's.
 */
export function asciiHost(host: string): string {
  const [, name = '', port = ''] = /^(.*?)(:\d*)?$/.exec(host) ?? [];
  const labels = name
    .normalize('NFC')
    .toLowerCase()
    // The dots IDNA reads as label separators (ideographic, full-width, half-width).
    .split(/[.\u3002\uff0e\uff61]/);
  return (
    labels.map((label) => (/[^\0-\x7f]/.test(label) ? `xn--${punycode(label)}` : label)).join('.') + port
  );
}

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : Math.floor(delta / 2);
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) / 2) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

/** 0–25 are a–z, 26–35 are 0–9. */
const digit = (d: number) => String.fromCharCode(d < 26 ? 97 + d : 22 + d);

/** RFC 3492's encoder (section 6.3), for one label; the caller adds `xn--`. */
export function punycode(label: string): string {
  const points = Array.from(label, (c) => c.codePointAt(0)!);
  let output = points
    .filter((p) => p < 0x80)
    .map((p) => String.fromCharCode(p))
    .join('');
  const basic = output.length;
  if (basic > 0) output += '-';
  let handled = basic;
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    const next = Math.min(...points.filter((p) => p >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const p of points) {
      if (p < n) delta++;
      if (p !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output;
}
