/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { BRAND } from '../native-check/checks';
import { decodePng, isOpaque, type Png } from '../native-check/png';

// The pictures scripts/make-images.mjs draws from assets/brand/mark.svg, as committed.
const read = (name: string) => decodePng(fs.readFileSync(path.join(__dirname, '../assets/images', name)));

const hex = (rgb: number) => `#${rgb.toString(16).padStart(6, '0')}`.toUpperCase();

/** The picture's colours, and what its drawn (not fully transparent) pixels add up to. */
function measure(png: Png) {
  const { width, height, rgba } = png;
  const colours = new Set<number>();
  const drawnColours = new Set<number>();
  let [drawn, top, bottom, reach] = [0, height, -1, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const rgb = (rgba[i]! << 16) | (rgba[i + 1]! << 8) | rgba[i + 2]!;
      colours.add(rgb);
      if (rgba[i + 3] === 0) continue;
      drawn++;
      drawnColours.add(rgb);
      [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
      // The pixel's corner farthest from the centre.
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
      reach = Math.max(reach, Math.hypot(dx, dy) / width);
    }
  }
  return {
    colours: new Set(Array.from(colours, hex)),
    drawnColours: new Set(Array.from(drawnColours, hex)),
    drawn,
    /** The drawn pixels' height, as a share of the picture's. */
    height: (bottom - top + 1) / height,
    /** How far from the centre the drawing reaches, as a share of the picture's width. */
    reach,
  };
}

describe('the pictures drawn from the mark', () => {
  it.each([
    ['icon.png', 1024],
    ['adaptive-icon.png', 1024],
    ['adaptive-icon-monochrome.png', 1024],
    ['splash.png', 1024],
    ['notification-icon.png', 96],
  ])('%s is %i pixels square', (name, size) => {
    const png = read(name);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('the store icon is opaque, without an alpha channel: the mark on the primary colour', () => {
    const png = read('icon.png');
    expect(png.hasAlpha).toBe(false);
    expect(isOpaque(png)).toBe(true);
    expect(hex((png.rgba[0]! << 16) | (png.rgba[1]! << 8) | png.rgba[2]!)).toBe(BRAND.primaryColor);
    expect(measure(png).colours).toContain('#FFFFFF');
  });

  it.each([
    // Launchers may cut an adaptive icon down to a circle of 66 of its 108 units.
    ['adaptive-icon.png', '33/108', 33 / 108],
    ['adaptive-icon-monochrome.png', '33/108', 33 / 108],
    // Android 12+ shows the splash logo in a circle.
    ['splash.png', '1/2', 1 / 2],
  ])(
    '%s keeps the mark on transparency, within a circle of radius %s of its width',
    (name, _label, radius) => {
      const png = read(name);
      const { drawn, height, reach } = measure(png);
      expect(png.rgba[3]).toBe(0);
      expect(drawn).toBeGreaterThan(0);
      expect(reach).toBeLessThanOrEqual(radius);
      // Not lost in the margin either.
      expect(height).toBeGreaterThan(radius);
    },
  );

  it.each(['adaptive-icon-monochrome.png', 'notification-icon.png'])(
    '%s is a white silhouette on transparency',
    (name) => {
      const png = read(name);
      const { drawn, drawnColours } = measure(png);
      expect(drawnColours).toEqual(new Set(['#FFFFFF']));
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThan(png.width * png.height);
    },
  );
});
