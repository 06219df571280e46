// Draws the app's own pictures in Chromium: the two Material icons the app shows, as small
// PNGs at 1x/2x/3x (tinted at run time), and the offline screen's dark background.
// Run: node scripts/make-images.mjs  (needs chromium on PATH or CHROME_PATH)
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const ICONS = {
  // Material Design icons (Apache License 2.0): "refresh" and "warning".
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
};

const executablePath =
  process.env.CHROME_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'])
    .toString()
    .trim();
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
    writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
  }
}

// A deep night-blue to near-black field with a soft red glow and faint diagonal lines:
// quiet enough for white text, and in the app's colours.
const jpeg = await page.evaluate(() => {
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
  glow.addColorStop(0, 'rgba(206,18,19,0.22)');
  glow.addColorStop(1, 'rgba(206,18,19,0)');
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
});
writeFileSync('assets/images/bg.jpg', Buffer.from(jpeg.split(',')[1], 'base64'));
await browser.close();
