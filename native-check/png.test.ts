/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { decodePng, isOpaque, singleColor } from './png';
import { encodePng, rgbaPng, type PngFixture } from './pngFixture';

// Two rows of three pixels: red, green, blue; then grey, white and half-transparent black.
const RGBA = [
  255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 128, 128, 128, 255, 255, 255, 255, 255, 0, 0, 0, 128,
];

describe('decodePng', () => {
  it.each([0, 1, 2, 3, 4] as const)('reads rows written with filter %i', (filter) => {
    const png = decodePng(encodePng({ width: 3, height: 2, colorType: 6, samples: RGBA, filter }));
    expect(png).toEqual({ width: 3, height: 2, hasAlpha: true, rgba: new Uint8Array(RGBA) });
  });

  it.each<[string, Omit<PngFixture, 'width' | 'height'>, number[], boolean]>([
    ['grey', { colorType: 0, samples: [0, 200] }, [0, 0, 0, 255, 200, 200, 200, 255], false],
    ['RGB', { colorType: 2, samples: [1, 2, 3, 4, 5, 6] }, [1, 2, 3, 255, 4, 5, 6, 255], false],
    ['grey and alpha', { colorType: 4, samples: [10, 0, 20, 255] }, [10, 10, 10, 0, 20, 20, 20, 255], true],
    [
      '16-bit RGBA, scaled to 8 bits',
      { colorType: 6, samples: [1, 2, 3, 4, 250, 251, 252, 253], bitDepth: 16 },
      [1, 2, 3, 4, 250, 251, 252, 253],
      true,
    ],
  ])('reads %s as RGBA', (_kind, fixture, rgba, hasAlpha) => {
    const png = decodePng(encodePng({ width: 2, height: 1, ...fixture }));
    expect(png).toEqual({ width: 2, height: 1, hasAlpha, rgba: new Uint8Array(rgba) });
  });

  it('reads a palette with transparency (tRNS) as RGBA with an alpha channel', () => {
    // Two pixels, palette entries 1 and 0 of (9, 8, 7) and (6, 5, 4); entry 0 fully transparent.
    const palette = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAMAAADD/I+4AAAABlBMVEUJCAcGBQRRWNeRAAAAAXRSTlMAQObYZgAAAAtJREFUeJxjYGQAAAAFAALRZjN4AAAAAElFTkSuQmCC',
      'base64',
    );
    expect(decodePng(palette)).toEqual({
      width: 2,
      height: 1,
      hasAlpha: true,
      rgba: new Uint8Array([6, 5, 4, 255, 9, 8, 7, 0]),
    });
  });

  it("reads a PNG another tool wrote: Chromium's drawing of the app's warning icon", () => {
    const png = decodePng(fs.readFileSync(path.join(__dirname, '../assets/icons/warning@3x.png')));
    const pixel = (x: number, y: number) =>
      Array.from(png.rgba.subarray((y * 72 + x) * 4, (y * 72 + x + 1) * 4));
    expect([png.width, png.height]).toEqual([72, 72]);
    // Outside the triangle, inside it, and inside the exclamation mark cut out of it.
    expect([pixel(0, 0), pixel(18, 57), pixel(36, 45), pixel(36, 33)]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 255],
      [0, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  it.each<[string, Uint8Array, string]>([
    ['a WebP file', new Uint8Array(Buffer.from('RIFF\0\0\0\0WEBPVP8 ')), 'not a PNG'],
    [
      'a PNG cut short',
      encodePng({ width: 4, height: 4, colorType: 6, samples: new Array(64).fill(7) }).subarray(0, 40),
      'broken PNG',
    ],
  ])('refuses %s', (_kind, bytes, says) => {
    expect(() => decodePng(bytes)).toThrow(says);
  });
});

describe('what a picture looks like', () => {
  const white = rgbaPng(4, () => [255, 255, 255, 255]);
  const dot = rgbaPng(4, (x, y) => (x === 1 && y === 2 ? [206, 18, 19, 255] : [255, 255, 255, 255]));
  const clearCorner = rgbaPng(4, (x, y) => [255, 255, 255, x + y === 0 ? 0 : 255]);
  const clear = rgbaPng(4, () => [0, 0, 0, 0]);

  it.each<[string, Uint8Array, boolean, string | undefined]>([
    ['all white', white, true, '#FFFFFF'],
    ['white with one red pixel', dot, true, undefined],
    ['white with one clear corner', clearCorner, false, undefined],
    ['all clear', clear, false, '#00000000'],
  ])('%s', (_picture, bytes, opaque, color) => {
    const png = decodePng(bytes);
    expect(isOpaque(png)).toBe(opaque);
    expect(singleColor(png)).toBe(color);
  });
});
