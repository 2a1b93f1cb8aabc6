// Code loaded on first use. `load()` asks for the module once and shares that request; a failed load is asked
// again by the next call. `loaded` holds the module once it is there, so a caller can run in the same turn
// when it already has it and wait only the first time.
export interface FirstUse<T> {
  readonly loaded: T | undefined;
  load(): Promise<T>;
}

export function onFirstUse<T>(importer: () => Promise<T>): FirstUse<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importer().then(
        (module) => (loaded = module),
        (err: unknown) => {
          loading = undefined;
          throw err;
        },
      );
      return loading;
    },
  };
}
