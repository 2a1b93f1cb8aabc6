// Which face a loaded list or figure shows. Loading, empty and failed are three states: "暂无…" only for a
// reply that holds nothing, never for a request still running or one that failed.

/** Where the latest load stands. */
export type LoadPhase = 'loading' | 'done' | 'failed';

export type ViewState = 'loading' | 'ready' | 'empty' | 'failed';

/** Content already shown stays while it is loaded again (a reload on every show must not flash). */
export function viewState(phase: LoadPhase, hasContent: boolean): ViewState {
  if (phase === 'failed') return 'failed';
  if (hasContent) return 'ready';
  return phase === 'loading' ? 'loading' : 'empty';
}
