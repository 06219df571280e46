import { cacheFiles, fileSystem } from '../testing/cacheFiles';
import { ANDROID_KEEP_MS, shareCachedFile } from './cachedFileShare';

jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/cacheFiles').fileSystem);
jest.mock('expo-sharing', () => jest.requireActual('../testing/cacheFiles').sharing);

const file = { kind: 'shares', name: 'a#b?.csv', base64: 'AA==', type: 'text/csv' } as const;

beforeEach(() => cacheFiles.reset());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Android (this project's platform); iOS deletes each copy once its sheet closes
// (SiteView.ios.test.tsx).
describe('a file shared through a copy in the cache', () => {
  it('names the copy by a file URI, so no character of its name reads as part of the address', async () => {
    await shareCachedFile(file);
    const folder = cacheFiles.folders[0]!.uri;
    expect(cacheFiles.written.map(({ uri }) => uri)).toEqual([`${folder}a%23b%3F.csv`]);
    expect(cacheFiles.shared[0]?.[0]).toBe(`${folder}a%23b%3F.csv`);
  });

  it('keeps each copy in a folder of its own for the app that took it, and drops those over a day old', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    await Promise.all([shareCachedFile(file), shareCachedFile(file)]);
    const [first, second] = cacheFiles.folders.map(({ uri }) => uri);
    expect(first).not.toBe(second);
    expect(cacheFiles.deleted).toEqual([]);

    jest.setSystemTime(Date.now() + ANDROID_KEEP_MS - 1);
    await shareCachedFile(file);
    expect(cacheFiles.deleted).toEqual([]);
    const third = cacheFiles.folders[2]!.uri;

    jest.setSystemTime(Date.now() + 2);
    await shareCachedFile(file);
    expect(cacheFiles.deleted.sort()).toEqual([first, second].sort());
    expect(cacheFiles.deleted).not.toContain(third);
  });

  it('fails with what failed and deletes the copy; a failed clean-up fails nothing', async () => {
    jest.spyOn(fileSystem, 'writeAsStringAsync').mockRejectedValueOnce(new Error('disk full'));
    await expect(shareCachedFile(file)).rejects.toThrow('disk full');
    expect(cacheFiles.shared).toEqual([]);
    expect(cacheFiles.deleted).toEqual([cacheFiles.folders[0]!.uri]);

    jest.spyOn(fileSystem, 'readDirectoryAsync').mockRejectedValueOnce(new Error('no folder'));
    jest.spyOn(fileSystem, 'writeAsStringAsync').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(fileSystem, 'deleteAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(shareCachedFile(file)).rejects.toThrow('disk full');
    await expect(shareCachedFile(file)).resolves.toBeUndefined();
    expect(cacheFiles.shared).toHaveLength(1);
  });
});
