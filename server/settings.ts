/** Settings of the local back end. Every secret of the demo accounts is a setting, never a constant in the code. */
export interface Settings {
  /** Phone number, password and nickname of the main demo account. */
  demoPhone: string;
  demoPassword: string;
  /** A second demo account, so that tests and demos can show that one user never sees another's data. */
  secondPhone: string;
  secondPassword: string;
  /** A third demo account whose profile comes in an older shape (no phone number, a relative avatar path). */
  thirdPhone: string;
  thirdPassword: string;
  /** The SMS code that every verification accepts; no real message is sent. */
  smsCode: string;
  /** Time zone that decides "today" for reviews, plans and records; the app's students are in China. */
  timeZone: string;
  /** Origin put in front of media links (e.g. https://media.example.com); empty: the origin the request came to. */
  publicUrl: string;
  /** Referral invite codes that `bind-invite-code` accepts. */
  inviteCodes: string[];
  /**
   * Origins besides the page's own that the app may load from, call or frame: the API, image, media and document
   * hosts it was built with, and the public address of media links.
   */
  contentOrigins: string[];
}

export const DEFAULT_SETTINGS: Settings = {
  demoPhone: '13800138000',
  demoPassword: 'Demo@123',
  secondPhone: '13900139000',
  secondPassword: 'Demo@456',
  thirdPhone: '13600136000',
  thirdPassword: 'Demo@789',
  smsCode: '246810',
  timeZone: 'Asia/Shanghai',
  publicUrl: '',
  inviteCodes: ['WENDORO', 'WD2025'],
  contentOrigins: [],
};

/** The build settings that name other hosts; the same variables the app is built with. */
const HOST_VARIABLES = [
  'VITE_API_BASE_URL',
  'VITE_IMG_BASE_URL',
  'VITE_MEDIA_HOST',
  'VITE_DOC_PRIVACY_URL',
  'VITE_DOC_TERMS_URL',
  'VITE_DOC_HOSTS',
  'PUBLIC_URL',
];

/** The http(s) origins named in these texts (each may hold a comma-separated list), without repeats. */
export function originsOf(values: Array<string | undefined>): string[] {
  const origins = new Set<string>();
  for (const value of values) {
    for (const part of (value ?? '').split(',')) {
      try {
        const url = new URL(part.trim());
        if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
      } catch {
        // not an address: nothing to allow
      }
    }
  }
  return [...origins];
}

export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const pick = (name: string, fallback: string) => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };
  return {
    demoPhone: pick('DEMO_PHONE', DEFAULT_SETTINGS.demoPhone),
    demoPassword: pick('DEMO_PASSWORD', DEFAULT_SETTINGS.demoPassword),
    secondPhone: pick('DEMO2_PHONE', DEFAULT_SETTINGS.secondPhone),
    secondPassword: pick('DEMO2_PASSWORD', DEFAULT_SETTINGS.secondPassword),
    thirdPhone: pick('DEMO3_PHONE', DEFAULT_SETTINGS.thirdPhone),
    thirdPassword: pick('DEMO3_PASSWORD', DEFAULT_SETTINGS.thirdPassword),
    smsCode: pick('DEMO_SMS_CODE', DEFAULT_SETTINGS.smsCode),
    timeZone: pick('TIME_ZONE', DEFAULT_SETTINGS.timeZone),
    publicUrl: pick('PUBLIC_URL', DEFAULT_SETTINGS.publicUrl).replace(/\/+$/, ''),
    inviteCodes: pick('INVITE_CODES', DEFAULT_SETTINGS.inviteCodes.join(','))
      .split(',')
      .map((code) => code.trim().toUpperCase())
      .filter(Boolean),
    contentOrigins: originsOf(HOST_VARIABLES.map((name) => env[name])),
  };
}

export function resolveSettings(partial: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, ...partial };
}
