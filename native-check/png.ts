import { inflateSync } from 'node:zlib';

export type Png = {
  width: number;
  height: number;
  /** Whether the file has an alpha channel at all (the App Store refuses one on the icon). */
  hasAlpha: boolean;
  /** Four bytes a pixel, red, green, blue, alpha, row after row. */
  rgba: Uint8Array;
};

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** 8-bit, non-interlaced PNGs of every colour type: what the image tools in use write. */
export function decodePng(bytes: Uint8Array): Png {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.length < 8 || SIGNATURE.some((byte, i) => data[i] !== byte)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let colorType = -1;
  let palette: Buffer = Buffer.alloc(0);
  let transparency: Buffer = Buffer.alloc(0);
  const compressed: Buffer[] = [];
  for (let at = 8; at + 8 <= data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9]!;
      if (body[8] !== 8 || body[12] !== 0 || CHANNELS[colorType] === undefined) {
        throw new Error(
          `unsupported PNG: bit depth ${body[8]}, colour type ${colorType}, interlace ${body[12]}`,
        );
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') break;
  }
  if (colorType < 0) throw new Error('PNG has no IHDR');
  const channels = CHANNELS[colorType]!;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(compressed));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[x - channels]! : 0;
      const b = up[x]!;
      const c = x >= channels ? up[x - channels]! : 0;
      let predicted: number;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else throw new Error(`bad PNG row filter ${filter}`);
      out[x] = (line[x]! + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, at = 0; i < width * height; i++, at += channels) {
    const out = i * 4;
    if (colorType === 3) {
      const entry = rows[at]!;
      rgba.set(palette.subarray(entry * 3, entry * 3 + 3), out);
      rgba[out + 3] = transparency[entry] ?? 255;
    } else if (colorType === 0 || colorType === 4) {
      rgba.fill(rows[at]!, out, out + 3);
      rgba[out + 3] = colorType === 4 ? rows[at + 1]! : 255;
    } else {
      rgba.set(rows.subarray(at, at + 3), out);
      rgba[out + 3] = colorType === 6 ? rows[at + 3]! : 255;
    }
  }
  const hasAlpha = colorType === 4 || colorType === 6 || transparency.length > 0;
  return { width, height, hasAlpha, rgba };
}

/** Whether every pixel is fully opaque. */
export function isOpaque(png: Png): boolean {
  for (let i = 3; i < png.rgba.length; i += 4) if (png.rgba[i] !== 255) return false;
  return true;
}

/** The picture's one colour as #RRGGBB (or #RRGGBBAA), or undefined when it has more than one. */
export function singleColor(png: Png): string | undefined {
  const { rgba } = png;
  for (let i = 4; i < rgba.length; i += 4) {
    if (rgba[i] !== rgba[0] || rgba[i + 1] !== rgba[1] || rgba[i + 2] !== rgba[2] || rgba[i + 3] !== rgba[3])
      return undefined;
  }
  const hex = (values: ArrayLike<number>) =>
    Array.from(values, (v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  return `#${hex(rgba.subarray(0, 3))}${rgba[3] === 255 ? '' : hex([rgba[3]!])}`;
}
