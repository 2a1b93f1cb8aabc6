// Small pieces the word widgets share: the one-shot sound, the word's identity and its letter-blink scope.
import type { AudioController } from '@/common/audioController-plus';

type OneShotPlayer = Pick<AudioController, 'set' | 'play'>;

/** Plays one link on the playlist player, replacing whatever played; an empty link plays nothing. */
export function playOneShot(player: OneShotPlayer | undefined, link: unknown): void {
  const src = typeof link === 'string' ? link.trim() : '';
  if (!src || !player) return;
  player.set([{ src, id: src, title: src }], { useFingerprint: false });
  player.play();
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The word's id as text, else its name, else ''. */
export function wordIdentity(detail: { id?: unknown; wordName?: unknown } | null | undefined): string {
  return text(detail?.id) || text(detail?.wordName);
}

/** The host's scope when given; else one scope per split type and word, shared by every widget showing it. */
export function splitScopeKey(linkScope: unknown, type: string, identity: string): string {
  const own = text(linkScope).trim();
  return own || `wordSplitLink:${type}:${identity || 'unknown'}`;
}
