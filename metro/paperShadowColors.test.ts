import { readFileSync } from 'node:fs';

// metro.config.js hands Paper's shadow helper this module in place of its whole MD2 palette.
const helper = readFileSync(require.resolve('react-native-paper/lib/module/styles/shadow.js'), 'utf8');

it("carries every colour that Paper's shadow helper reads from the palette, unchanged", () => {
  const namespace = /import \* as (\w+) from '\.\/themes\/v2\/colors'/.exec(helper)?.[1];
  expect(namespace).toBeDefined();
  const read = new Set([...helper.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]!));
  expect(read.size).toBeGreaterThan(0);
  const given = jest.requireActual<Record<string, unknown>>('./paperShadowColors');
  const palette = jest.requireActual<Record<string, unknown>>(
    'react-native-paper/lib/module/styles/themes/v2/colors',
  );
  for (const name of read) expect({ name, value: given[name] }).toEqual({ name, value: palette[name] });
});
