// The local back end's seed recordings that the sound journeys play.
export const LAB_MEDIA = {
  word: '/media/audio/word/apple-us.mp3',
  list: [
    { src: '/media/audio/word/apple-us.mp3', id: 'a', waitMs: 300 },
    { src: '/media/audio/word/cake-us.mp3', id: 'b', waitMs: 600 },
    { src: '/media/audio/word/banana-us.mp3', id: 'c' },
  ],
  effect: '/media/audio/sound/ai.mp3',
  /** A meaning whose spoken reading lasts several seconds, fetched through the text-to-speech link. */
  longText: '不快乐的；不开心的；不满意的',
} as const;
