/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isReusable, loadCertificate, RENEW_BEFORE_MS, type Certificate } from './certificate';
import { makeCertificate } from './server';

const DAY = 24 * 3600_000;
let first: Certificate;
let second: Certificate;
const made = Date.now();
const at = (ms: number) => new Date(made + ms);

beforeAll(async () => {
  [first, second] = await Promise.all([makeCertificate(), makeCertificate()]);
});

describe('isReusable', () => {
  it.each<[string, () => Certificate, Date, boolean]>([
    ['a new certificate', () => first, at(0), true],
    ['one with more than the renewal margin left', () => first, at(90 * DAY - RENEW_BEFORE_MS - DAY), true],
    ['one within the renewal margin of its end', () => first, at(90 * DAY - RENEW_BEFORE_MS + DAY), false],
    ['one past its end', () => first, at(91 * DAY), false],
    ['one not valid yet (a clock set back)', () => first, at(-DAY), false],
    [
      "a certificate with another certificate's key",
      () => ({ cert: first.cert, key: second.key }),
      at(0),
      false,
    ],
    [
      'a certificate that does not parse',
      () => ({ cert: 'not a certificate', key: first.key }),
      at(0),
      false,
    ],
    ['a key that does not parse', () => ({ cert: first.cert, key: 'not a key' }), at(0), false],
  ])('%s', (_case, stored, now, reusable) => {
    expect(isReusable(stored(), now)).toBe(reusable);
  });
});

describe('loadCertificate', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-certificate-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps one certificate between runs, its key readable by this user only, until it nears its end', async () => {
    const one = await loadCertificate(dir, at(0));
    expect(fs.statSync(path.join(dir, 'key.pem')).mode & 0o777).toBe(0o600);
    expect(await loadCertificate(dir, at(DAY))).toEqual(one);

    const renewed = await loadCertificate(dir, at(89 * DAY));
    expect(renewed.cert).not.toBe(one.cert);
    expect(fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8')).toBe(renewed.cert);
  });

  it('makes a new one when the stored files are broken', async () => {
    fs.writeFileSync(path.join(dir, 'cert.pem'), 'broken');
    const replaced = await loadCertificate(dir);
    expect(isReusable(replaced, new Date())).toBe(true);
  });
});
