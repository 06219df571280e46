import { PNG } from 'pngjs';

export type Png = {
  width: number;
  height: number;
  /** Whether the file has an alpha channel at all (the App Store refuses one on the icon). */
  hasAlpha: boolean;
  /** Four bytes a pixel, red, green, blue, alpha, row after row. */
  rgba: Uint8Array;
};

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Any PNG, as 8-bit RGBA; a palette's transparency (tRNS) counts as an alpha channel. */
export function decodePng(bytes: Uint8Array): Png {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // pngjs says "Invalid file signature"; a WebP where a PNG should be deserves plainer words.
  if (data.length < 8 || SIGNATURE.some((byte, i) => data[i] !== byte)) throw new Error('not a PNG');
  let png: ReturnType<typeof PNG.sync.read>;
  try {
    png = PNG.sync.read(data);
  } catch (error) {
    // Its messages speak of streams and chunks; the caller names the file.
    throw new Error(`broken PNG (${(error as Error).message})`);
  }
  return {
    width: png.width,
    height: png.height,
    hasAlpha: png.alpha,
    rgba: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.byteLength),
  };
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
