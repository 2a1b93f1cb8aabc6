// Where the app finds its back end and media; fixed once the app starts.

export interface AppConfig {
  /** API origin, no trailing "/". */
  readonly baseUrl: string;
  /** Image host folder, ends with "/". */
  readonly imgBaseUrl: string;
  /** The resource host of the documents (origin, no trailing "/"). */
  readonly docHost: string;
  /** Privacy-policy and terms-of-service documents. */
  readonly privacyUrl: string;
  readonly termsUrl: string;
  /** The usage help and the about page. */
  readonly helpUrl: string;
  readonly aboutUrl: string;
  /** Origins whose documents the document screen may show. */
  readonly docHosts: readonly string[];
  /** The paths on those origins that hold documents; any other address there is no document. */
  readonly docPaths: readonly string[];
  /** Host of the phonetic-symbol, phonics-split and sample-word audio, ends with "/". */
  readonly mediaHost: string;
}

export interface AppEnv {
  VITE_API_BASE_URL?: string;
  VITE_IMG_BASE_URL?: string;
  VITE_DOC_HOST?: string;
  VITE_DOC_PRIVACY_URL?: string;
  VITE_DOC_TERMS_URL?: string;
  VITE_DOC_HOSTS?: string;
  VITE_MEDIA_HOST?: string;
}

function setting(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** An absolute link, parsed; null for anything else (a relative or empty setting is the usual case). */
function absolute(url: string): URL | null {
  // Checked first: this runs while the app starts, where a thrown and caught error is not free.
  if (!/^[a-z][a-z\d+.-]*:/i.test(url)) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The origin of an absolute link, '' for anything else. */
function originOf(url: string): string {
  return absolute(url)?.origin ?? '';
}

/** Where each document lives on the resource host. */
export const DOCUMENT_PATHS = {
  privacy: '/wdro/privacy.html',
  service: '/wdro/service.html',
  help: '/wdro/help/index.html',
  about: '/mivo/about.html',
} as const;

/** The settings from the build environment, with defaults on the page's own origin. */
export function buildAppConfig(env: AppEnv, pageOrigin: string): AppConfig {
  const baseUrl = (setting(env.VITE_API_BASE_URL) || pageOrigin).replace(/\/+$/, '');
  // Pictures are served by the API host unless a separate image host is set.
  const apiOrigin = originOf(baseUrl) || baseUrl;
  const imgBaseUrl = withSlash(setting(env.VITE_IMG_BASE_URL) || `${apiOrigin}/wdro/`);
  // The documents live on the API host unless a resource host is set.
  const docHost = (originOf(setting(env.VITE_DOC_HOST)) || apiOrigin).replace(/\/+$/, '');
  const privacyUrl = setting(env.VITE_DOC_PRIVACY_URL) || `${docHost}${DOCUMENT_PATHS.privacy}`;
  const termsUrl = setting(env.VITE_DOC_TERMS_URL) || `${docHost}${DOCUMENT_PATHS.service}`;
  const listed = setting(env.VITE_DOC_HOSTS)
    .split(',')
    .map((host) => originOf(host.trim()));
  // The listed hosts come on top of the documents' own: the privacy and terms documents always show.
  const docHosts = [
    ...new Set([originOf(docHost), originOf(privacyUrl), originOf(termsUrl), ...listed].filter(Boolean)),
  ];
  const docPaths = [
    ...new Set([
      ...Object.values(DOCUMENT_PATHS),
      ...[privacyUrl, termsUrl].map((url) => absolute(url)?.pathname ?? '').filter(Boolean),
    ]),
  ];
  const mediaHost = withSlash(setting(env.VITE_MEDIA_HOST) || `${apiOrigin}/media/`);
  return Object.freeze({
    baseUrl,
    imgBaseUrl,
    docHost,
    privacyUrl,
    termsUrl,
    helpUrl: `${docHost}${DOCUMENT_PATHS.help}`,
    aboutUrl: `${docHost}${DOCUMENT_PATHS.about}`,
    docHosts: Object.freeze(docHosts),
    docPaths: Object.freeze(docPaths),
    mediaHost,
  });
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const appConfig: AppConfig = buildAppConfig(import.meta.env as AppEnv, pageOrigin());
