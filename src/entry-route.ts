// The route the app opens on; in a file of its own so that the build configuration can read it without the
// page list's loaders.
export const entryRoute = 'pages/main/learn';
