// The site views import react-native-webview's TypeScript sources, which still use React Native's
// deep imports; its strict API (the default from 0.88) types none of them. These give them the
// strict API's own types, so the app's code keeps the strict API.
declare module 'react-native/Libraries/Types/CodegenTypes' {
  import type { CodegenTypes } from 'react-native';
  export type DirectEventHandler<T> = CodegenTypes.DirectEventHandler<T>;
  export type BubblingEventHandler<T> = CodegenTypes.BubblingEventHandler<T>;
  export type Double = CodegenTypes.Double;
  export type Float = CodegenTypes.Float;
  export type Int32 = CodegenTypes.Int32;
  export type WithDefault<
    T extends number | boolean | string | readonly string[],
    V extends T | string | null | undefined,
  > = CodegenTypes.WithDefault<T, V>;
}

declare module 'react-native/Libraries/Utilities/codegenNativeComponent' {
  import { codegenNativeComponent } from 'react-native';
  export default codegenNativeComponent;
}

declare module 'react-native/Libraries/Utilities/codegenNativeCommands' {
  import { codegenNativeCommands } from 'react-native';
  export default codegenNativeCommands;
}
