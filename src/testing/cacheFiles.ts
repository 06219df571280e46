// Stand-ins for expo-file-system's function API and expo-sharing that record what the app asked
// of them, for a test to hand to jest.mock:
//   jest.mock('expo-file-system/legacy', () => jest.requireActual('…/testing/cacheFiles').fileSystem);
//   jest.mock('expo-sharing', () => jest.requireActual('…/testing/cacheFiles').sharing);
export const cacheFiles = {
  folders: [] as { uri: string; options: unknown }[],
  written: [] as { uri: string; content: string; options: unknown }[],
  shared: [] as unknown[][],
  deleted: [] as string[],
  reset(): void {
    this.folders = [];
    this.written = [];
    this.shared = [];
    this.deleted = [];
  },
};

export const fileSystem = {
  cacheDirectory: 'file:///cache/',
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },
  makeDirectoryAsync: async (uri: string, options: unknown) => {
    cacheFiles.folders.push({ uri, options });
  },
  writeAsStringAsync: async (uri: string, content: string, options: unknown) => {
    cacheFiles.written.push({ uri, content, options });
  },
  deleteAsync: async (uri: string) => {
    cacheFiles.deleted.push(uri);
  },
  /** The folders made under `uri` and not deleted since. */
  readDirectoryAsync: async (uri: string) =>
    cacheFiles.folders
      .map((folder) => folder.uri)
      .filter((folder) => folder.startsWith(uri) && !cacheFiles.deleted.includes(folder))
      .map((folder) => folder.slice(uri.length).replace(/\/$/, '')),
};

export const sharing = {
  shareAsync: async (...args: unknown[]) => {
    cacheFiles.shared.push(args);
  },
};
