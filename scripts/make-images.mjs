// Draws the app's own pictures in Chromium: the two Material icons the app shows, as small
// PNGs at 1x/2x/3x (tinted at run time), the offline screen's dark background, and the app icon,
// splash and notification icon from the one mark in assets/brand/mark.svg.
// Run: node scripts/make-images.mjs  (needs chromium on PATH or CHROME_PATH)
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import brandModule from '../src/config/brand.js';
import { findBrowser, noBrowserReason } from './find-browser.js';

const { brand } = brandModule;

const ICONS = {
  // Material Design icons (Apache License 2.0): "refresh" and "warning".
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
};

/** Every file written, with its size, for the summary at the end. */
const written = [];
function write(file, bytes) {
  writeFileSync(file, bytes);
  written.push([file, bytes.length]);
}

const executablePath = findBrowser();
if (!executablePath) {
  console.error(`make-images: ${noBrowserReason()}`);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();

for (const [name, d] of Object.entries(ICONS)) {
  for (const scale of [1, 2, 3]) {
    const data = await page.evaluate(
      async ({ d, size }) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const ctx = canvas.getContext('2d');
        ctx.scale(size / 24, size / 24);
        ctx.fillStyle = '#000';
        ctx.fill(new Path2D(d));
        return canvas.toDataURL('image/png');
      },
      { d, size: 24 * scale },
    );
    const file = `assets/icons/${name}${scale === 1 ? '' : `@${scale}x`}.png`;
    write(file, Buffer.from(data.split(',')[1], 'base64'));
  }
}

// A deep night-blue to near-black field with a soft glow of the primary colour and faint diagonal
// lines: quiet enough for white text, and in the app's colours.
const jpeg = await page.evaluate((primary) => {
  const w = 720;
  const h = 1280;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  const base = ctx.createLinearGradient(0, 0, w * 0.3, h);
  base.addColorStop(0, '#1c2230');
  base.addColorStop(0.55, '#121620');
  base.addColorStop(1, '#0a0c12');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(w * 0.5, h * 0.42, 0, w * 0.5, h * 0.42, w * 0.9);
  // #RRGGBB with an alpha of 0x38 (0.22) and 0.
  glow.addColorStop(0, `${primary}38`);
  glow.addColorStop(1, `${primary}00`);
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = 'rgba(255,255,255,0.035)';
  ctx.lineWidth = 2;
  for (let x = -h; x < w; x += 36) {
    ctx.beginPath();
    ctx.moveTo(x, h);
    ctx.lineTo(x + h, 0);
    ctx.stroke();
  }
  return canvas.toDataURL('image/jpeg', 0.72);
}, brand.primaryColor);
write('assets/images/bg.jpg', Buffer.from(jpeg.split(',')[1], 'base64'));

// The app icon, Android's adaptive and themed layers, the splash logo and Android's notification
// icon, all from the one mark. The mark is drawn for the primary colour (white on red), and sized
// by the pixels it draws, not by its viewBox, so a replacement logo of any shape keeps the margins.
const primary = brand.primaryColor;
const mark = readFileSync('assets/brand/mark.svg', 'utf8');
// Adaptive icons are 108 units across and launchers may cut them down to a circle of 66.
const safeRadius = (33 / 108) * 1024;
const BRAND = [
  { file: 'assets/images/icon.png', size: 1024, fit: { radius: 0.36 * 1024 }, background: primary },
  { file: 'assets/images/adaptive-icon.png', size: 1024, fit: { radius: 0.9 * safeRadius } },
  // Android 13+ tints this layer for themed icons and reads only its alpha.
  {
    file: 'assets/images/adaptive-icon-monochrome.png',
    size: 1024,
    fit: { radius: 0.9 * safeRadius },
    tint: 1,
  },
  // Android 12+ shows the splash logo inside a circle; any imageWidth keeps it within.
  { file: 'assets/images/splash.png', size: 1024, fit: { radius: 0.48 * 1024 } },
  // Status bar icons are white on transparent, with a little padding (Android draws only the alpha).
  { file: 'assets/images/notification-icon.png', size: 96, fit: { side: 84 }, tint: 1 },
];

for (const image of BRAND) {
  const pixels = Buffer.from(
    await page.evaluate(
      async ({ svg, size, fit, background }) => {
        const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
        const number = (name) => parseFloat(root.getAttribute(name) ?? '');
        if (!root.hasAttribute('viewBox') && number('width') > 0 && number('height') > 0) {
          root.setAttribute('viewBox', `0 0 ${number('width')} ${number('height')}`);
        }
        const [, , vw, vh] = (root.getAttribute('viewBox') ?? '0 0 1 1').split(/[\s,]+/).map(Number);
        // Large enough to measure the drawn pixels closely; drawing again later stays sharp.
        const w = Math.round(vw >= vh ? 2048 : (2048 * vw) / vh);
        const h = Math.round(vw >= vh ? (2048 * vh) / vw : 2048);
        root.setAttribute('width', String(w));
        root.setAttribute('height', String(h));
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(root))}`;
        await img.decode();

        const probe = document.createElement('canvas');
        probe.width = w;
        probe.height = h;
        const probeCtx = probe.getContext('2d');
        probeCtx.drawImage(img, 0, 0);
        const alpha = probeCtx.getImageData(0, 0, w, h).data;
        let [left, top, right, bottom] = [w, h, -1, -1];
        for (let y = 0; y < h; y++) {
          for (let x = 0; x < w; x++) {
            if (alpha[(y * w + x) * 4 + 3] === 0) continue;
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
        if (right < 0) throw new Error('assets/brand/mark.svg draws nothing');
        const [bw, bh] = [right - left + 1, bottom - top + 1];
        const scale = fit.radius ? (2 * fit.radius) / Math.hypot(bw, bh) : fit.side / Math.max(bw, bh);

        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const ctx = canvas.getContext('2d');
        if (background) {
          ctx.fillStyle = background;
          ctx.fillRect(0, 0, size, size);
        }
        const [cx, cy] = [left + bw / 2, top + bh / 2];
        ctx.drawImage(img, size / 2 - cx * scale, size / 2 - cy * scale, w * scale, h * scale);
        const data = ctx.getImageData(0, 0, size, size).data;
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000) {
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      { svg: mark, size: image.size, fit: image.fit, background: image.background },
    ),
    'base64',
  );
  if (image.tint) {
    for (let i = 0; i < pixels.length; i += 4) pixels.fill(255, i, i + 3);
  } else if (!image.background) {
    bleed(image.size, pixels);
  }
  write(image.file, png(image.size, pixels, { opaque: Boolean(image.background) }));
}

/**
 * Gives each transparent pixel the colour of the nearest drawn one. Prebuild scales these
 * pictures down per screen density, and a scaler that does not premultiply alpha would otherwise
 * blend the mark's edges with the canvas's transparent black into a dark fringe.
 */
function bleed(size, rgba) {
  const queue = new Int32Array(size * size);
  const seen = new Uint8Array(size * size);
  let [head, tail] = [0, 0];
  for (let i = 0; i < size * size; i++) {
    if (rgba[i * 4 + 3] > 0) {
      seen[i] = 1;
      queue[tail++] = i;
    }
  }
  while (head < tail) {
    const i = queue[head++];
    const [x, y] = [i % size, Math.floor(i / size)];
    for (const n of [x > 0 && i - 1, x < size - 1 && i + 1, y > 0 && i - size, y < size - 1 && i + size]) {
      if (n === false || seen[n]) continue;
      seen[n] = 1;
      rgba.copyWithin(n * 4, i * 4, i * 4 + 3);
      queue[tail++] = n;
    }
  }
}

/** A square PNG; `opaque` drops the alpha channel, which the stores want gone from the app icon. */
function png(size, rgba, { opaque }) {
  const image = new PNG({ width: size, height: size });
  image.data = rgba;
  // zlib's default strategy and unfiltered rows: pngjs's defaults make these pictures larger.
  return PNG.sync.write(image, { colorType: opaque ? 2 : 6, deflateStrategy: 0, filterType: 0 });
}

await browser.close();
console.log(`make-images: wrote ${written.length} files`);
for (const [file, size] of written) console.log(`  ${file} (${size.toLocaleString('en-US')} bytes)`);
