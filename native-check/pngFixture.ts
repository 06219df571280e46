import { PNG, type BitDepth, type ColorType } from 'pngjs';

export type PngFixture = {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 4 grey and alpha, 6 RGBA. */
  colorType: ColorType;
  /** The samples, row after row, in `colorType`'s channels. */
  samples: ArrayLike<number>;
  /** The row filter to write every row with. */
  filter?: 0 | 1 | 2 | 3 | 4;
  /** 16 writes each sample twice as wide, scaled from 0–255. */
  bitDepth?: BitDepth;
};

/** Writes small PNGs for tests, with any row filter, as image tools write them. */
export function encodePng({ width, height, colorType, samples, filter = 0, bitDepth = 8 }: PngFixture) {
  const png = new PNG({ width, height });
  if (bitDepth === 16) {
    // pngjs takes 16-bit samples in the machine's byte order.
    const wide = new Uint16Array(Array.from(samples, (sample) => sample * 257));
    png.data = Buffer.from(wide.buffer);
  } else {
    png.data = Buffer.from(Array.from(samples));
  }
  return new Uint8Array(
    PNG.sync.write(png, { colorType, inputColorType: colorType, filterType: filter, bitDepth }),
  );
}

/** A square RGBA picture of `size`, each pixel from `color(x, y)` as [r, g, b, a]. */
export function rgbaPng(size: number, color: (x: number, y: number) => number[]): Uint8Array {
  const samples: number[] = [];
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) samples.push(...color(x, y));
  return encodePng({ width: size, height: size, colorType: 6, samples });
}
