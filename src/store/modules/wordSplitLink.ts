import type { Module } from 'vuex';
import type { RootState } from '../session';
import { hasValue } from '../util';

/** Letters of one word that blink in every widget watching the scope. */
export interface BlinkSession {
  wordId: string;
  /** The split kind the letters come from ("zrpd" for phonics units). */
  type: string;
  /** 0-based letter positions. */
  letterIndexes: number[];
  active: true;
  /** Identifies the session: the time in milliseconds when it was started. */
  token: number;
  updatedAt: number;
  durationMs: number;
  /** Counts the sessions of the scope, so a widget can restart its animation for the same letters. */
  blinkSeq: number;
}

export interface WordSplitLinkState {
  sessions: Record<string, BlinkSession>;
}

export interface BlinkRequest {
  scopeKey?: string;
  wordId?: string | number;
  type?: string;
  letterIndexes?: unknown;
  durationMs?: unknown;
}

export const DEFAULT_SCOPE_KEY = 'wordSplitLink:default';
export const DEFAULT_BLINK_MS = 720;
export const MIN_BLINK_MS = 120;

export function normalizeScopeKey(scopeKey: unknown): string {
  const key = hasValue(scopeKey) ? String(scopeKey).trim() : '';
  return key || DEFAULT_SCOPE_KEY;
}

/** Whole numbers from 0 up, first occurrence kept; anything else is dropped. */
export function normalizeLetterIndexes(indexes: unknown): number[] {
  if (!Array.isArray(indexes)) return [];
  const result: number[] = [];
  for (const candidate of indexes) {
    if (!hasValue(candidate) || typeof candidate === 'boolean') continue;
    const n = Number(candidate);
    if (Number.isInteger(n) && n >= 0 && !result.includes(n)) result.push(n);
  }
  return result;
}

function blinkDuration(durationMs: unknown): number {
  const n = Number(durationMs);
  return Math.max(MIN_BLINK_MS, Number.isFinite(n) && n !== 0 ? n : DEFAULT_BLINK_MS);
}

function withoutScope(sessions: Record<string, BlinkSession>, key: string): Record<string, BlinkSession> {
  const next = { ...sessions };
  delete next[key];
  return next;
}

export function createWordSplitLinkModule(): Module<WordSplitLinkState, RootState> {
  const endTimers = new Map<string, ReturnType<typeof setTimeout>>();
  let lastToken = 0;

  function cancelEndTimer(key: string) {
    const timer = endTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    endTimers.delete(key);
  }

  // The start time in milliseconds, kept unique so that two blinks within one millisecond
  // still tell their sessions apart.
  function nextToken(): number {
    lastToken = Math.max(Date.now(), lastToken + 1);
    return lastToken;
  }

  return {
    namespaced: true,
    state: () => ({ sessions: {} }),

    getters: {
      sessionByScope: (state) => (scopeKey?: string) => state.sessions[normalizeScopeKey(scopeKey)] ?? null,
    },

    mutations: {
      setBlinkSession(state, request: BlinkRequest & { token?: number }) {
        const key = normalizeScopeKey(request?.scopeKey);
        const previous = state.sessions[key];
        const token = Number(request?.token) || nextToken();
        const session: BlinkSession = {
          wordId: hasValue(request?.wordId) ? String(request.wordId) : '',
          type: hasValue(request?.type) ? String(request.type) : '',
          letterIndexes: normalizeLetterIndexes(request?.letterIndexes),
          active: true,
          token,
          updatedAt: Date.now(),
          durationMs: Number(request?.durationMs) || DEFAULT_BLINK_MS,
          blinkSeq: (previous?.blinkSeq ?? 0) + 1,
        };
        // A new map each time, so watchers of the map see every change.
        state.sessions = { ...state.sessions, [key]: session };
      },
      clearBlinkSession(state, { scopeKey, token }: { scopeKey?: string; token?: number }) {
        const key = normalizeScopeKey(scopeKey);
        const session = state.sessions[key];
        if (!session) return;
        if (!token || Number(token) === session.token) state.sessions = withoutScope(state.sessions, key);
      },
      removeBlinkSession(state, scopeKey?: string) {
        const key = normalizeScopeKey(scopeKey);
        if (state.sessions[key]) state.sessions = withoutScope(state.sessions, key);
      },
    },

    actions: {
      async triggerBlink({ commit }, request: BlinkRequest) {
        const key = normalizeScopeKey(request?.scopeKey);
        const durationMs = blinkDuration(request?.durationMs);
        const token = nextToken();
        commit('setBlinkSession', { ...request, scopeKey: key, token, durationMs });
        cancelEndTimer(key);
        endTimers.set(
          key,
          setTimeout(() => {
            endTimers.delete(key);
            commit('clearBlinkSession', { scopeKey: key, token });
          }, durationMs),
        );
      },
      async clearScope({ commit }, scopeKey?: string) {
        const key = normalizeScopeKey(scopeKey);
        cancelEndTimer(key);
        commit('removeBlinkSession', key);
      },
    },
  };
}
