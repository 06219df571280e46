// The Xcode project parser that Expo's own config plugins use; the package ships no types.
declare module 'xcode/lib/parser/pbxproj' {
  export function parse(text: string): { project: { objects: Record<string, Record<string, unknown>> } };
}
