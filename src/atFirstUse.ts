// A module evaluated when the app first needs it rather than as it starts: start-up stays short,
// a module that throws while loading throws inside the caller's try, and two modules that need
// each other do not read each other's exports before they exist.
//
// The require() is written at the call, `atFirstUse<typeof import('./x')>(() => require('./x'))`,
// because Metro bundles only a literal require. The lint rule against require() lets it through
// there, and only there (eslint.config.js).

/** A function that evaluates the module at its first call, typed as that module. */
export function atFirstUse<Module>(load: () => Module): () => Module {
  return load;
}
