// Members every component receives: read-only store shortcuts, the audio stops on hide and close, and the
// small conversions most screens need (image and API links, rpx to px).
import { defineComponent, type App, type ComponentOptions } from 'vue';
import type { Store } from 'vuex';
import { appConfig } from '@/api/config';
import { SESSION_KEYS } from '@/api/stored-session';
import { sys } from '@/kx/system';
import { navigateTo } from '@/platform/router';
import { getStorageSync } from '@/platform/storage';
import type { AppState, UserProfile } from '@/store';
import type { BookDetail, LearnState, StudyPlan, StudyType, WordOperation } from '@/store/modules/learn';
import type { WordListItem } from '@/store/types';
import { audio, audioCTX } from './audio-deferred';
import { LOGIN_URL } from './utils/nav';

const ABSOLUTE = /^https?:\/\//i;
const PHONICS_SPLIT_AUDIO = 'audio/soundmark/split_uk/';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export function getImgUrl(path: string): string {
  const text = String(path ?? '');
  return ABSOLUTE.test(text) ? text : `${appConfig.imgBaseUrl}${text}?v=1`;
}

export function addImgPrefix(path: string): string {
  const text = String(path ?? '');
  return ABSOLUTE.test(text) ? text : `${appConfig.baseUrl}${text}`;
}

export function addUrlPrefix(path: string, kind: string): string {
  const text = String(path ?? '');
  if (ABSOLUTE.test(text)) return text;
  return kind === 'ZRPD' ? `${appConfig.mediaHost}${PHONICS_SPLIT_AUDIO}${text}` : '';
}

export function rpxToPx(rpx: number): number {
  return (rpx / 750) * sys().windowWidth;
}

export function generateUniqueId(prefix = 'id'): string {
  let letters = '';
  for (let i = 0; i < 6; i += 1) letters += LETTERS[Math.floor(Math.random() * LETTERS.length)];
  const serial = String(Math.floor(Math.random() * 1000000)).padStart(6, '0');
  return `${prefix}-${letters}-${Date.now()}-${serial}`;
}

function hasContent(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value as object).length > 0;
  return true;
}

export async function isUserLoggedIn(redirect = true): Promise<boolean> {
  if (hasContent(getStorageSync(SESSION_KEYS.userInfo))) return true;
  if (redirect) {
    try {
      await navigateTo({ url: LOGIN_URL });
    } catch (err) {
      console.warn('打开登录页失败:', err);
    }
  }
  return false;
}

/**
 * Which screen a study activity belongs to, so that closing a screen opened on top of it (the word details of
 * a learning screen) does not send the activity back to its first word.
 *
 * The owner is the screen on top when the activity's word list was set; a screen that replaces it by a
 * redirect takes it over. Closing the owner resets the word operation. A screen that reads the learn list
 * (the drill, the cards: the top of a study flow that a launcher filled) resets on its close too, unless the
 * screen below it still studies the same list. Any other screen above the owner keeps the activity's place;
 * while no activity has an open owner, every close resets, as before.
 */
export class StudyActivityOwnership {
  private screens: object[] = [];
  private owner: object | null = null;
  /** The owner closed; the next screen to load (a redirect's new screen) takes the activity over. */
  private handover = false;
  /** Bumped with every new word list, so that reading the list tells which list a screen studies. */
  private list = 0;
  /** The list each component read last; a read counts for the component and every component around it. */
  private readers = new WeakMap<object, number>();

  loaded(screen: object): void {
    if (this.handover) {
      this.owner = screen;
      this.handover = false;
    }
    this.toTop(screen);
  }

  shown(screen: object): void {
    if (!this.screens.includes(screen)) return;
    // A screen coming back into view (a back) is no redirect: the activity ended with its owner.
    if (this.owner !== screen) this.handover = false;
    this.toTop(screen);
  }

  activityStarted(): void {
    this.owner = this.screens.at(-1) ?? null;
    this.handover = false;
    this.list += 1;
  }

  /** `component` (a screen or a widget inside one, by its internal instance) reads the learn list. */
  readList(component: { parent?: object | null } | null | undefined): void {
    for (let at = component; at; at = at.parent as typeof component) this.readers.set(at, this.list);
  }

  /** Forgets the screen; true when its close resets the word operation. */
  unloaded(screen: object): boolean {
    const below = this.screens.at(this.screens.indexOf(screen) - 1);
    const wasTop = this.screens.at(-1) === screen && this.screens.length > 1;
    this.screens = this.screens.filter((s) => s !== screen);
    if (this.owner === screen) {
      this.owner = null;
      this.handover = true;
      return true;
    }
    if (this.owner === null || !this.screens.includes(this.owner)) return true;
    const studied = this.readers.get(screen);
    if (studied === undefined) return false;
    return !(wasTop && below !== undefined && this.readers.get(below) === studied);
  }

  reset(): void {
    this.screens = [];
    this.owner = null;
    this.handover = false;
    this.readers = new WeakMap();
  }

  private toTop(screen: object): void {
    this.screens = [...this.screens.filter((s) => s !== screen), screen];
  }
}

export const studyActivity = new StudyActivityOwnership();

function learnState(vm: { $store?: Store<AppState> }): Partial<LearnState> {
  return vm.$store?.state?.learn ?? {};
}

function stopAllAudio(vm: { $audio?: typeof audio; $audioCTX?: typeof audioCTX }): void {
  (vm.$audio ?? audio).stop();
  (vm.$audioCTX ?? audioCTX).stop();
}

export const globalMixin = defineComponent({
  data() {
    return { contentHeight: 0 };
  },
  computed: {
    user_info(): UserProfile {
      return this.$store?.state?.userInfo as UserProfile;
    },
    isLogin(): boolean {
      return !!this.$store?.state?.hasLogin;
    },
    m_word_operation(): WordOperation {
      return learnState(this).wordOperation as WordOperation;
    },
    m_word_detail(): LearnState['wordDetail'] {
      return learnState(this).wordDetail as LearnState['wordDetail'];
    },
    m_word_list(): WordListItem[] {
      studyActivity.readList(this.$);
      return learnState(this).wordList as WordListItem[];
    },
    m_unit_book_detail(): BookDetail {
      return learnState(this).unitBookDetail as BookDetail;
    },
    m_unit_statistics(): Record<string, any> {
      return learnState(this).unitStudyStatistics as Record<string, any>;
    },
    m_plan_book_detail(): BookDetail {
      return learnState(this).planBookDetail as BookDetail;
    },
    m_plan_detail(): StudyPlan {
      return learnState(this).studyPlan as StudyPlan;
    },
    m_plan_statistics(): Record<string, any> {
      return learnState(this).planStudyStatistics as Record<string, any>;
    },
    m_study_type(): StudyType | '' {
      return learnState(this).studyType as StudyType | '';
    },
  },
  methods: {
    getImgUrl,
    addImgPrefix,
    addUrlPrefix,
    rpxToPx,
    isUserLoggedIn,
    generateUniqueId,
  },
  onLoad() {
    studyActivity.loaded(this.$);
  },
  onShow() {
    studyActivity.shown(this.$);
  },
  onHide() {
    stopAllAudio(this);
  },
  onUnload() {
    stopAllAudio(this);
    if (studyActivity.unloaded(this.$)) this.$store?.commit('learn/resetWordOperation');
  },
});

/** Gives every component the mixin and lets it see when a study activity starts. */
export function installGlobalMixin(app: App, store: Store<any>): void {
  app.mixin(globalMixin as ComponentOptions);
  store.subscribeAction({
    before: (action) => {
      if (action.type === 'learn/setWordList') studyActivity.activityStarted();
    },
  });
}

export default globalMixin;
