import fs from 'node:fs';
import path from 'node:path';

// Loose on purpose: each use ends in a string, a number or a boolean, which the test only compares.
type AnyColor = {
  alpha(value?: number): AnyColor;
  fade(ratio: number): AnyColor;
  rgb(): AnyColor;
  string(places?: number): AnyColor;
  round(): AnyColor;
  hex(): AnyColor;
  isLight(): AnyColor;
  lighten(ratio: number): AnyColor;
  darken(ratio: number): AnyColor;
  mix(other: unknown, weight?: number): AnyColor;
};
type MakeColor = (value?: unknown) => AnyColor;

const paperPackage = require.resolve('react-native-paper/package.json');
const paperDir = path.dirname(paperPackage);

/** Paper's own `color` package, looked up as Node would: Jest's resolver hands Paper the stand-in. */
function paperOwnColor(): { file: string; version: string } {
  for (let dir = paperDir; dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifestFile = path.join(dir, 'node_modules/color/package.json');
    if (!fs.existsSync(manifestFile)) continue;
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as { main?: string; version: string };
    return {
      file: path.join(path.dirname(manifestFile), manifest.main ?? 'index.js'),
      version: manifest.version,
    };
  }
  throw new Error('react-native-paper has no color package');
}

const realColor = paperOwnColor();
const real = jest.requireActual<MakeColor>(realColor.file);
const standIn = jest.requireActual<MakeColor>('./color');

const colours = [
  '#1f5fad',
  '#CE1213',
  '#fff',
  '#0008',
  '#11223344',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'rgb(10, 20, 30)',
  'rgba(10, 20, 30, 0.5)',
  'rgb(300, -5, 20)',
  'rgb(10%, 50%, 100%)',
  'hsl(210, 50%, 40%)',
  'hsla(10, 100%, 50%, 0.3)',
  'hsl(400, 50%, 50%)',
  'hsl(0, 0%, 73%)',
  'hwb(120, 20%, 30%)',
  'hwb(360, 10%, 10%)',
  'hwb(0, 60%, 60%)',
  undefined,
  null,
];

/** Each way Paper's components use a colour, and a few more of the same methods. */
const uses: [string, (make: MakeColor, c: AnyColor) => unknown][] = [
  ['alpha(0.12).rgb().string()', (_, c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5).rgb().string()', (_, c) => c.alpha(1.5).rgb().string()],
  ['alpha()', (_, c) => c.alpha()],
  ['fade(0.54).rgb().string()', (_, c) => c.fade(0.54).rgb().string()],
  ['rgb().string()', (_, c) => c.rgb().string()],
  ['string()', (_, c) => c.string()],
  ['string(3)', (_, c) => c.string(3)],
  ['round().string()', (_, c) => c.round().string()],
  ['hex()', (_, c) => c.hex()],
  ['isLight()', (_, c) => c.isLight()],
  ['lighten(0.2).rgb().string()', (_, c) => c.lighten(0.2).rgb().string()],
  ['darken(0.3).rgb().string()', (_, c) => c.darken(0.3).rgb().string()],
  ['darken(0.2).string()', (_, c) => c.darken(0.2).string()],
  ['mix(white, 0.05).hex()', (make, c) => c.mix(make('white'), 0.05).hex()],
  ['mix(#6200ee, 0.4).rgb().string()', (make, c) => c.mix(make('#6200ee'), 0.4).rgb().string()],
  ['mix(transparent).rgb().string()', (make, c) => c.mix(make('rgba(0, 0, 0, 0)')).rgb().string()],
];

const outcome = (run: () => unknown) => {
  try {
    return { value: run() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

describe("Paper's colours", () => {
  it('are compared with the color 3 Paper asks for, not with the stand-in', () => {
    // Another major of `color` under Paper means its methods must be compared again.
    expect(realColor.version).toMatch(/^3\./);
    expect(real).not.toBe(standIn);
  });

  it.each(colours.map((colour) => [String(colour), colour]))(
    '%s: every use answers as color 3 does',
    (_, colour) => {
      for (const [use, run] of uses) {
        const expected = outcome(() => run(real, real(colour)));
        expect({ use, ...outcome(() => run(standIn, standIn(colour))) }).toEqual({ use, ...expected });
      }
    },
  );

  it.each(['not a colour', '#12345', 'rgb(1, 2)'])('refuses %j as color 3 does', (text) => {
    expect(outcome(() => standIn(text))).toEqual(outcome(() => real(text)));
    expect(outcome(() => standIn(text))).toHaveProperty('error');
  });

  it('refuses to mix with what is not a colour, as color 3 does', () => {
    expect(outcome(() => standIn('#fff').mix('#000'))).toEqual(outcome(() => real('#fff').mix('#000')));
  });

  it("has every method of color 3's that Paper's modules call", () => {
    const methods = new Set(Object.getOwnPropertyNames((real as unknown as { prototype: object }).prototype));
    const files = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((entry) =>
          entry.isDirectory()
            ? files(path.join(dir, entry.name))
            : entry.name.endsWith('.js')
              ? [path.join(dir, entry.name)]
              : [],
        );
    const called = new Set<string>();
    for (const file of files(path.join(paperDir, 'lib/module'))) {
      const text = fs.readFileSync(file, 'utf8');
      if (!/from 'color';/.test(text)) continue;
      for (const [, name] of text.matchAll(/\.(\w+)\(/g)) if (methods.has(name!)) called.add(name!);
    }
    expect(called.size).toBeGreaterThan(5);
    const given = (standIn as unknown as { prototype: Record<string, unknown> }).prototype;
    expect([...called].filter((name) => typeof given[name] !== 'function')).toEqual([]);
  });

  it('are what Metro and Jest hand Paper for `color`, and nobody else', () => {
    const paperModule = path.join(paperDir, 'lib/module/core/theming.js');
    const elsewhere = path.join(path.dirname(require.resolve('react-native/package.json')), 'index.js');
    const standInFile = require.resolve('./color');
    const passedOn = { type: 'passed on' };
    const { resolver } = jest.requireActual<{
      resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
    }>('../metro.config.js');
    const metro = (origin: string, platform: string) =>
      resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: () => passedOn },
        'color',
        platform,
      );
    for (const platform of ['android', 'ios', 'web']) {
      expect(metro(paperModule, platform)).toEqual({ type: 'sourceFile', filePath: standInFile });
      expect(metro(elsewhere, platform)).toBe(passedOn);
    }
    const jestResolve =
      jest.requireActual<(request: string, options: object) => string>('../jest.resolver.js');
    const options = (from: string) => ({ basedir: path.dirname(from), defaultResolver: () => 'passed on' });
    expect(jestResolve('color', options(paperModule))).toBe(standInFile);
    expect(jestResolve('color', options(elsewhere))).toBe('passed on');
  });
});
