/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import { brand, type Brand } from './brand';
import { checkBrand } from './brandCheck';

// What a site owner might write in src/config/brand.js, and what the one line says about it.
describe('a brand value of the wrong form', () => {
  it.each<[keyof Brand, unknown, string]>([
    ['primaryColor', '#1f5fad', 'it has lower-case letters; without that it would be "#1F5FAD"'],
    ['accentColor', 'FF5252', 'it has no "#"; without that it would be "#FF5252"'],
    ['accentColor', '#F55', 'it has the short form; without that it would be "#FF5555"'],
    ['primaryColor', '#1F5FAG', 'it has a character that is not a hexadecimal digit ("G")'],
    [
      'appId',
      'com.nova-shop.app',
      'it has a hyphen ("-"), which Android refuses; without that it would be "com.novashop.app"',
    ],
    [
      'appId',
      'com.nova_shop.app',
      'it has an underscore ("_"), which iOS refuses; without that it would be "com.novashop.app"',
    ],
    ['appId', 'com.1shop.app', 'it has a part that starts with a digit ("1shop")'],
    ['appId', 'novashop', 'it has only one part'],
    ['appId', 'com.novashop.', 'it has an empty part; without that it would be "com.novashop"'],
    [
      'slug',
      'Nova Shop',
      'it has capitals and a character other than a-z, 0-9 and "-" (" "); without these it would be "novashop"',
    ],
    ['slug', 'nova--shop', 'it has two hyphens in a row; without that it would be "nova-shop"'],
    ['name', 'Nova Shop ', 'it has spaces at an end; without that it would be "Nova Shop"'],
    ['name', 'The Nova Shop for Everything Nice', 'it has 33 characters'],
    ['name', '', 'it is empty'],
  ])('%s %j: %s', (key, value, fault) => {
    expect(() => checkBrand({ ...brand, [key]: value })).toThrow(
      `${key} is malformed: ${JSON.stringify(value)}: ${fault}. Expected `,
    );
  });

  it('passes the brand as it stands', () => {
    expect(checkBrand(brand)).toEqual(brand);
  });
});

// Evaluating the app config is what `expo config`, `start`, `export` and `prebuild` do first.
describe('the app config with a brand value of the wrong form', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[keyof Brand, string]>([
    ['primaryColor', '#1f5fad'],
    ['appId', 'com.nova-shop.app'],
  ])('stops with one line naming %s=%j, before any build', (key, value) => {
    const written: string[] = [];
    jest.spyOn(process.stderr, 'write').mockImplementation((text) => {
      written.push(String(text));
      return true;
    });
    jest.spyOn(process, 'exit').mockImplementation((code) => {
      throw new Error(`exit ${String(code)}`);
    });
    jest.isolateModules(() => {
      jest.doMock('./brand', () => ({ brand: { ...brand, [key]: value } }));
      const { default: appConfig } = jest.requireActual<{
        default: (context: ConfigContext) => unknown;
      }>('../../app.config');
      expect(() => appConfig({ config: {} } as ConfigContext)).toThrow('exit 1');
    });
    expect(written.join('').split('\n').filter(Boolean)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Sarvelo brand \\(src/config/brand\\.js\\): ${key} is malformed: "${value}": it has .*\\. Expected .*\\.$`,
        ),
      ),
    ]);
  });
});
