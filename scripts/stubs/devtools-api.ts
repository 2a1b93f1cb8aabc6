// Production builds leave Vue's devtools off (__VUE_PROD_DEVTOOLS__), so Vuex never calls its devtools hook;
// this empty stand-in keeps the devtools library out of the bundle.
export function setupDevtoolsPlugin(): void {}
