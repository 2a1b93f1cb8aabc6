export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void;
  onUpdateReady(cb: () => void): void;
  onUpdateFailed(cb: () => void): void;
  applyUpdate(): void;
}

/** A browser page updates on reload; there is no update manager. */
export function getUpdateManager(): UpdateManager | null {
  return null;
}
