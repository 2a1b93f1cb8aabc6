// Temporary files made on the device (recordings, chosen pictures) are addressed by a path text, as on the
// phone platform. In a browser such a path maps to a Blob held here until it is released.
const files = new Map<string, Blob>();
let counter = 0;

/** Keeps `blob` under `path` so that uploads and readers can find it again. */
export function registerTempFile(path: string, blob: Blob): void {
  files.set(path, blob);
}

/** The Blob kept under `path`, or undefined when none is. */
export function resolveTempFile(path: string): Blob | undefined {
  return files.get(path);
}

/** Forgets `path`; a blob: URL path is revoked too. */
export function releaseTempFile(path: string): void {
  files.delete(path);
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Keeps `blob` under a fresh blob: URL (or a made-up temp path where object URLs are unavailable). */
export function createTempFile(blob: Blob, extension = ''): string {
  let path: string;
  try {
    path = URL.createObjectURL(blob);
  } catch {
    counter += 1;
    path = `tmp://${Date.now()}-${counter}${extension ? '.' + extension : ''}`;
  }
  registerTempFile(path, blob);
  return path;
}
