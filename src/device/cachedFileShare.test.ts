import { cacheFiles, fileSystem } from '../testing/cacheFiles';
import { shareCachedFile } from './cachedFileShare';

jest.mock('expo-file-system/legacy', () => jest.requireActual('../testing/cacheFiles').fileSystem);
jest.mock('expo-sharing', () => jest.requireActual('../testing/cacheFiles').sharing);

const file = { kind: 'downloads', name: 'a#b?.csv', base64: 'AA==', type: 'text/csv' } as const;

beforeEach(() => cacheFiles.reset());
afterEach(() => jest.restoreAllMocks());

describe('a file shared through a copy in the cache', () => {
  it('names the copy by a file URI, so no character of its name reads as part of the address', async () => {
    await shareCachedFile(file);
    const folder = cacheFiles.folders[0]!.uri;
    expect(cacheFiles.written.map(({ uri }) => uri)).toEqual([`${folder}a%23b%3F.csv`]);
    expect(cacheFiles.shared[0]?.[0]).toBe(`${folder}a%23b%3F.csv`);
  });

  it('gives each file a folder of its own, however quickly they come', async () => {
    await Promise.all([shareCachedFile(file), shareCachedFile(file)]);
    const [first, second] = cacheFiles.folders.map(({ uri }) => uri);
    expect(first).not.toBe(second);
    expect(cacheFiles.deleted.sort()).toEqual([first, second].sort());
  });

  it('fails with what failed and still deletes the folder; a failed deletion fails nothing', async () => {
    jest.spyOn(fileSystem, 'writeAsStringAsync').mockRejectedValueOnce(new Error('disk full'));
    await expect(shareCachedFile(file)).rejects.toThrow('disk full');
    expect(cacheFiles.shared).toEqual([]);
    expect(cacheFiles.deleted).toEqual([cacheFiles.folders[0]!.uri]);

    jest.spyOn(fileSystem, 'deleteAsync').mockRejectedValueOnce(new Error('busy'));
    await expect(shareCachedFile(file)).resolves.toBeUndefined();
    expect(cacheFiles.shared).toHaveLength(1);
  });
});
