/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findBrowser, noBrowserReason } from './find-browser';

type Env = Record<string, string | undefined>;

// Two PATH folders: one with a Chrome program, one with a Chromium program and a Chromium that
// cannot run, plus a folder named like a browser.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'find-browser-'));
const program = (file: string, mode = 0o755) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n');
  fs.chmodSync(file, mode);
  return file;
};
const chrome = program(path.join(root, 'a/google-chrome'));
const chromium = program(path.join(root, 'b/chromium'));
const notRunnable = program(path.join(root, 'c/chromium'), 0o644);
fs.mkdirSync(path.join(root, 'd/chromium'), { recursive: true });
const dirs = (...names: string[]) => names.map((name) => path.join(root, name)).join(path.delimiter);

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('findBrowser', () => {
  it.each<[string, Env, string | undefined]>([
    ['the first PATH folder that has one wins', { PATH: dirs('a', 'b') }, chrome],
    ['a Chromium that cannot run is passed over', { PATH: dirs('c', 'b') }, chromium],
    ['a folder named chromium is passed over', { PATH: dirs('d', 'b') }, chromium],
    ['empty PATH entries are skipped', { PATH: `${path.delimiter}${dirs('b')}` }, chromium],
    ['none on PATH', { PATH: dirs('c', 'd') }, undefined],
    ['no PATH at all', {}, undefined],
    ['CHROME_PATH comes first', { CHROME_PATH: chromium, PATH: dirs('a') }, chromium],
    // A wrong CHROME_PATH is a mistake to report, not a reason to take another browser.
    ['a CHROME_PATH that cannot run finds nothing', { CHROME_PATH: notRunnable, PATH: dirs('a') }, undefined],
  ])('%s', (_case, env, found) => {
    expect(findBrowser(env)).toBe(found);
  });
});

describe('noBrowserReason', () => {
  it.each<[string, Env, string]>([
    [
      'names a CHROME_PATH that is not a program',
      { CHROME_PATH: notRunnable },
      `CHROME_PATH=${notRunnable} is not a program`,
    ],
    ['says how to install one', {}, 'sudo apt-get install chromium'],
  ])('%s', (_case, env, says) => {
    expect(noBrowserReason(env)).toContain(says);
  });
});
