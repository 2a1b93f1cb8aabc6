// The app-upgrade check that starts once per launch. A browser build always loads the newest version, so there
// is never an update to offer and its prompt page stays closed; a native build would ask its store here.

/** Resolves false: no newer version to install. */
export function checkAppUpgrade(): Promise<boolean> {
  return Promise.resolve(false);
}
