// What react-native-paper asks of the `color` package, given to Paper in its place (see
// metro.config.js): colours in the rgb, hsl and hwb forms CSS writes, parsed by color-string as
// `color` parses them, and the methods Paper calls on them, each answering as `color` 3's does
// (color.test.ts holds the two side by side). The conversions are color-convert's.
'use strict';

const colorString = require('color-string');

const clamp = (max) => (value) => Math.max(0, Math.min(max, value));
const hue = (value) => ((value % 360) + 360) % 360;
/** What `color` limits each channel to when a colour is made. */
const LIMITS = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, clamp(100), clamp(100)],
  hwb: [hue, clamp(100), clamp(100)],
};

function hslToRgb([h, s, l]) {
  h /= 360;
  s /= 100;
  l /= 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function rgbToHsl([r, g, b]) {
  r /= 255;
  g /= 255;
  b /= 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hwbToRgb([h, wh, bl]) {
  h /= 360;
  wh /= 100;
  bl /= 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  // color-convert's switch: 6 (a hue of 360) and anything else take the first case.
  const rgb = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i] ?? [v, n, wh];
  return rgb.map((value) => value * 255);
}

const TO_RGB = { rgb: (c) => c.slice(), hsl: hslToRgb, hwb: hwbToRgb };

function Color(value, model) {
  if (!(this instanceof Color)) return new Color(value, model);
  if (value === null || value === undefined) {
    this.model = 'rgb';
    this.color = [0, 0, 0];
    this.valpha = 1;
  } else if (value instanceof Color) {
    this.model = value.model;
    this.color = value.color.slice();
    this.valpha = value.valpha;
  } else if (typeof value === 'string') {
    const parsed = colorString.get(value);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
    this.model = parsed.model;
    this.color = parsed.value.slice(0, 3);
    this.valpha = typeof parsed.value[3] === 'number' ? parsed.value[3] : 1;
  } else if (Array.isArray(value)) {
    this.model = model || 'rgb';
    this.color = [0, 1, 2].map((i) => (typeof value[i] === 'number' ? value[i] : 0));
    this.valpha = typeof value[3] === 'number' ? value[3] : 1;
  } else {
    throw new Error(`Unable to parse color from ${typeof value}: ${String(value)}`);
  }
  this.color = this.color.map((channel, i) => LIMITS[this.model][i](channel));
  this.valpha = Math.max(0, Math.min(1, this.valpha));
  Object.freeze(this);
}

const roundTo = (places) => (value) => Number(value.toFixed(places));

Color.prototype = {
  constructor: Color,
  toString() {
    return this.string();
  },
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    return colorString.to[self.model](self.valpha === 1 ? self.color : self.color.concat(this.valpha));
  },
  round(places) {
    return new Color(this.color.map(roundTo(Math.max(places || 0, 0))).concat(this.valpha), this.model);
  },
  alpha(value) {
    if (arguments.length) return new Color(this.color.concat(Math.max(0, Math.min(1, value))), this.model);
    return this.valpha;
  },
  rgb() {
    return this.model === 'rgb'
      ? new Color(this)
      : new Color(TO_RGB[this.model](this.color).concat(this.valpha), 'rgb');
  },
  hsl() {
    if (this.model === 'hsl') return new Color(this);
    return new Color(rgbToHsl(TO_RGB[this.model](this.color)).concat(this.valpha), 'hsl');
  },
  red() {
    return clamp(255)(this.rgb().color[0]);
  },
  green() {
    return clamp(255)(this.rgb().color[1]);
  },
  blue() {
    return clamp(255)(this.rgb().color[2]);
  },
  hex(value) {
    if (arguments.length) return new Color(value);
    return colorString.to.hex(this.rgb().round().color);
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  lighten(ratio) {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  },
  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return Color.rgb(
      w1 * color1.red() + w2 * color2.red(),
      w1 * color1.green() + w2 * color2.green(),
      w1 * color1.blue() + w2 * color2.blue(),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  },
};

Color.rgb = (...channels) => new Color(channels, 'rgb');

module.exports = Color;
