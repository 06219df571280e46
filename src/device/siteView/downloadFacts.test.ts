// What React Native does with the host a download question names, read
// from its sources at the version installed. A React Native update that changes a line below
// fails here, so the Android download code is looked at again.
import fs from 'node:fs';
import path from 'node:path';

const source = (file: string) => fs.readFileSync(path.join(__dirname, '../../../node_modules', file), 'utf8');

describe('platform facts the host in the Android download question relies on', () => {
  it.each<[string, string, RegExp]>([
    [
      // setUpXHR.js:35
      "the phone's global URL is React Native's own",
      'react-native/Libraries/Core/setUpXHR.js',
      /polyfillGlobal\('URL', \(\) => require\('\.\.\/Blob\/URL'\)\.URL\);/,
    ],
    [
      // URL.js:130-131: so `exаmple.com` (Cyrillic а) stays as written, never Punycode
      'whose host is the text of the address as written',
      'react-native/Libraries/Blob/URL.js',
      /get host\(\): string \{\s*const hostMatch = this\._url\.match\(\/\^https\?:\\\/\\\/\(\?:\[\^@\]\+@\)\?\(\[\^:\/\?#\]\+\)\/\);/,
    ],
  ])('%s (%s)', (_fact, file, line) => {
    expect(source(file)).toMatch(line);
  });
});
