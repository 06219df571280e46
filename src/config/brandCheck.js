// Checked when the app config is evaluated, like the build settings: a brand value the stores or
// the native tools refuse stops `expo config` at once instead of a cloud build half an hour later.
// Plain CommonJS because the app config loader cannot import TypeScript modules.
// @ts-check
'use strict';

const { capitals, cut, malformed, spaces } = require('./buildSettings');

/** @typedef {import('./buildSettings').Step} Step */
/** @typedef {{ steps: readonly Step[], valid: (text: string) => boolean, form: string }} Rule */

class BrandError extends Error {}

/** @type {Step} */
const trimmed = (text) =>
  text.trim() !== text ? { fault: 'spaces at an end', rest: text.trim() } : undefined;
/** @type {Step} */
const upperCase = (text) =>
  text !== text.toUpperCase() ? { fault: 'lower-case letters', rest: text.toUpperCase() } : undefined;
/** @type {Step} */
const hash = (text) => (/^[0-9A-Fa-f]{3,6}$/.test(text) ? { fault: 'no "#"', rest: `#${text}` } : undefined);
/** @type {Step} */
const shortForm = (text) =>
  /^#[0-9A-F]{3}$/.test(text)
    ? { fault: 'the short form', rest: `#${[...text.slice(1)].map((digit) => digit + digit).join('')}` }
    : undefined;
/**
 * A step that takes out every character `pattern` finds, naming the first.
 * @param {string} what
 * @param {string} pattern
 * @param {string} [why]
 * @returns {Step}
 */
const every = (what, pattern, why) => (text) => {
  const found = new RegExp(pattern).exec(text);
  return found
    ? {
        fault: `${what} (${JSON.stringify(found[0])})${why ? `, ${why}` : ''}`,
        rest: text.replace(new RegExp(pattern, 'g'), ''),
      }
    : undefined;
};

/** @type {Rule} */
const COLOUR = {
  steps: [
    spaces,
    hash,
    upperCase,
    shortForm,
    every('a character that is not a hexadecimal digit', '[^#0-9A-F]'),
  ],
  valid: (text) => /^#[0-9A-F]{6}$/.test(text),
  form: '#RRGGBB in capitals (for example "#CE1213")',
};

// Android wants each part of the package to start with a letter and allows `_`; iOS allows `-`
// but not `_`; letters, digits and dots suit both.
/** @type {Record<string, Rule>} */
const RULES = {
  name: {
    steps: [
      trimmed,
      (text) => (text.length > 30 ? { fault: `${text.length} characters`, rest: text } : undefined),
    ],
    valid: (text) => /^\S(?:.{0,28}\S)?$/.test(text),
    form: 'the app name, 1 to 30 characters (the App Store allows 30), without spaces at either end',
  },
  slug: {
    steps: [
      capitals,
      cut('a hyphen at an end', /^-+|-+$/),
      every('a character other than a-z, 0-9 and "-"', '[^a-z0-9-]'),
      (text) =>
        /--/.test(text) ? { fault: 'two hyphens in a row', rest: text.replace(/-{2,}/g, '-') } : undefined,
    ],
    valid: (text) => /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(text),
    form: 'lower-case letters, digits and single hyphens between them (for example "nova-shop")',
  },
  appId: {
    steps: [
      spaces,
      every('a hyphen', '-', 'which Android refuses'),
      every('an underscore', '_', 'which iOS refuses'),
      every('a character other than letters, digits and dots', '[^a-zA-Z0-9.]'),
      (text) =>
        /^\.|\.$|\.\./.test(text)
          ? { fault: 'an empty part', rest: text.split('.').filter(Boolean).join('.') }
          : undefined,
      (text) => {
        const part = text.split('.').find((p) => /^[0-9]/.test(p));
        return part === undefined
          ? undefined
          : { fault: `a part that starts with a digit (${JSON.stringify(part)})`, rest: text };
      },
      (text) => (text !== '' && !text.includes('.') ? { fault: 'only one part', rest: text } : undefined),
    ],
    valid: (text) => /^[a-zA-Z][a-zA-Z0-9]*(?:\.[a-zA-Z][a-zA-Z0-9]*)+$/.test(text),
    form:
      'reverse-DNS, two or more parts of letters and digits joined by dots, each starting with a letter ' +
      '(for example "com.novashop.app")',
  },
  primaryColor: COLOUR,
  accentColor: COLOUR,
};

/**
 * The brand as given; throws a BrandError naming the first value the stores or the native tools
 * would refuse.
 * @param {import('./brand').Brand} brand
 * @returns {import('./brand').Brand}
 */
function checkBrand(brand) {
  for (const [key, rule] of Object.entries(RULES)) {
    const value = /** @type {Record<string, unknown>} */ (brand)[key];
    if (typeof value !== 'string') {
      throw new BrandError(
        `${key} is malformed: ${JSON.stringify(value)}: it is not text. Expected ${rule.form}.`,
      );
    }
    if (!rule.valid(value)) throw new BrandError(malformed(key, value, rule));
  }
  return brand;
}

module.exports = { BrandError, checkBrand };
