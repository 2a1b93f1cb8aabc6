// The playback rates offered on the audio screens, fastest first, and what choosing one does.
import { audioCTX } from '@/common/audioController-plus';
import { toast } from '@/kx/kx';

export const SPEED_LIST = ['2', '1.5', '1.25', '1', '0.8', '0.5'] as const;

export const SPEED_TOAST_MS = 1500;

export function speedLabel(rate: string | number): string {
  return `${rate}x`;
}

/** Applies a rate to the playlist controller and says so; answers the rate as a number. */
export function applySpeed(
  rate: string,
  controller: Pick<typeof audioCTX, 'setPlaybackRate'> = audioCTX,
): number {
  const value = Number(rate);
  controller.setPlaybackRate(value);
  toast(`已切换至 ${speedLabel(rate)} 倍速`, { duration: SPEED_TOAST_MS });
  return value;
}
