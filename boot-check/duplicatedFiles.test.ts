import { duplicatedFiles, sourceMapFiles } from './duplicatedFiles';

describe('files a package brings twice', () => {
  it.each([
    [
      'one module from lib/ beside src/',
      ['/node_modules/pkg/src/Native.ts', '/node_modules/pkg/lib/Native.js'],
      ['/node_modules/pkg/src/Native.ts and /node_modules/pkg/lib/Native.js'],
    ],
    ['the same path in two packages', ['/node_modules/a/lib/index.js', '/node_modules/b/lib/index.js'], []],
    [
      'a scoped package once',
      ['/node_modules/@s/p/lib/module/a.js', '/node_modules/@s/p/lib/module/b.js'],
      [],
    ],
    [
      "a platform file beside the other platform's copy in lib/",
      ['/node_modules/pkg/src/View.android.tsx', '/node_modules/pkg/lib/View.android.js'],
      ['/node_modules/pkg/src/View.android.tsx and /node_modules/pkg/lib/View.android.js'],
    ],
    ['files outside node_modules', ['/src/a.ts', '/src/a.tsx'], []],
  ])('%s', (_, sources, expected) => {
    expect(duplicatedFiles(sources)).toEqual(expected);
  });

  it.each([
    ["module.exports = require('./build/utils');\n", []],
    ["export * from './build/utils';", []],
    [
      "module.exports = require('./build/utils');\nmodule.exports.extra = 1;",
      ['/node_modules/pkg/utils.js and /node_modules/pkg/build/utils.js'],
    ],
  ])('a file at the top that is %j beside the one in build/', (content, expected) => {
    const sources = ['/node_modules/pkg/utils.js', '/node_modules/pkg/build/utils.js'];
    expect(duplicatedFiles(sources, [content, 'export function a() {}'])).toEqual(expected);
  });
});

describe("a bundle's source map", () => {
  const flat = { sources: ['/a.js', '/b.js'], sourcesContent: ['a', null] };
  it.each<[string, Parameters<typeof sourceMapFiles>[0]]>([
    ['a plain map', flat],
    [
      'an indexed map',
      { sections: [{ map: { sources: ['/a.js'], sourcesContent: ['a'] } }, { map: { sources: ['/b.js'] } }] },
    ],
    ['an indexed map within one', { sections: [{ map: { sections: [{ map: flat }] } }] }],
  ])('names the same files from %s', (_, map) => {
    expect(sourceMapFiles(map)).toEqual({ sources: ['/a.js', '/b.js'], contents: ['a', null] });
  });
});
