import { crc32, deflateSync } from 'node:zlib';

export type PngFixture = {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colorType: 0 | 2 | 3 | 4 | 6;
  /** The samples, row after row, without filter bytes. */
  samples: ArrayLike<number>;
  /** The row filter to write every row with. */
  filter?: 0 | 1 | 2 | 3 | 4;
  palette?: number[];
  transparency?: number[];
};

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Writes small PNGs for tests, with any row filter, as image tools write them. */
export function encodePng({
  width,
  height,
  colorType,
  samples,
  filter = 0,
  palette,
  transparency,
}: PngFixture) {
  const bpp = CHANNELS[colorType];
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const at = (i: number, row: number) => (i < 0 || row < 0 ? 0 : samples[row * stride + i]!);
      const [a, b, c] = [at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1)];
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
      raw[y * (stride + 1) + 1 + x] = (samples[y * stride + x]! - predicted) & 0xff;
    }
  }
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const frame = Buffer.alloc(8 + body.length);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(crc32(body), 4 + body.length);
    return frame;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      ...(palette ? [chunk('PLTE', Buffer.from(palette))] : []),
      ...(transparency ? [chunk('tRNS', Buffer.from(transparency))] : []),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A square RGBA picture of `size`, each pixel from `color(x, y)` as [r, g, b, a]. */
export function rgbaPng(size: number, color: (x: number, y: number) => number[]): Uint8Array {
  const samples: number[] = [];
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) samples.push(...color(x, y));
  return encodePng({ width: size, height: size, colorType: 6, samples });
}
