// What Metro gives the app's modules: the scripts under test are built as a release build's are.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
