/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own interface of this name. The values are optional because a build may leave
 * them unset, so a reader must cope with undefined; one that is set arrives as text.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMG_BASE_URL?: string;
  readonly VITE_DOC_HOST?: string;
  readonly VITE_DOC_PRIVACY_URL?: string;
  readonly VITE_FILING_TEXT?: string;
  readonly VITE_DOC_TERMS_URL?: string;
  readonly VITE_DOC_HOSTS?: string;
  readonly VITE_MEDIA_HOST?: string;
  readonly VITE_CS_CORP_ID?: string;
  readonly VITE_CS_URL?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
