// The one HTTP client of the app. Endpoint functions call it; it is the only caller of the network module.
import { request as platformRequest, type RequestResult } from '@/platform/network';
import { hideLoading, showLoading } from '@/platform/feedback';
import { httpInterceptors } from './interceptors';
import { isPlainRecord } from './records';
import { mergeHeaders } from './session';
import { resolveRequestUrl } from './url';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HeaderMap = Record<string, unknown>;

/**
 * Defaults for the calls of one client, changed through setConfig. The indicator's pending timer
 * is kept here too, while the count of running calls sits on the client.
 */
export interface HttpConfig {
  baseUrl: string;
  header: HeaderMap;
  method: HttpMethod;
  dataType: 'json' | 'text';
  responseType: 'text' | 'arraybuffer';
  showLoading: boolean;
  loadingText: string;
  loadingTime: number;
  timer: ReturnType<typeof setTimeout> | null;
  originalData: boolean;
  loadingMask: boolean;
  timeout: number;
}

/**
 * Settings of a single call; for those the client looks up in both places, one left out falls back
 * to the client's configuration.
 */
export interface HttpRequestOptions {
  url?: string;
  method?: HttpMethod;
  header?: HeaderMap;
  data?: unknown;
  dataType?: 'json' | 'text';
  responseType?: 'text' | 'arraybuffer';
  showLoading?: boolean;
  /** false: a failure rejects as usual but shows no toast (calls the user never asked for). */
  showErrorToast?: boolean;
  timeout?: number;
  /**
   * Lets callers pass extra options, which reach both hooks along with the call.
   */
  [option: string]: unknown;
}

/** What the network module answers when no reply came. */
export interface HttpFailure {
  errMsg: string;
}

export type HttpResponse = RequestResult | HttpFailure;

export interface HttpInterceptor {
  request?: (options: HttpRequestOptions) => HttpRequestOptions | Promise<HttpRequestOptions>;
  /** The value to resolve with (or a promise of it), false to reject with the raw response, or a rejected promise. */
  response?: (response: HttpResponse, options: HttpRequestOptions) => unknown;
}

/**
 * Lets a caller name just the nested keys to change, to match how deepMerge fills them in.
 */
type DeepPartial<T> = { [K in keyof T]?: T[K] extends Record<string, unknown> ? DeepPartial<T[K]> : T[K] };

/**
 * Builds a new object each time, so clients never share a header record or a timer.
 */
function defaultConfig(): HttpConfig {
  return {
    baseUrl: '',
    header: {},
    method: 'POST',
    dataType: 'json',
    responseType: 'text',
    showLoading: true,
    loadingText: '请求中...',
    loadingTime: 5000,
    timer: null,
    originalData: true,
    loadingMask: false,
    timeout: 30000,
  };
}

/**
 * Changes the target in place: records merge key by key, anything else, arrays and undefined
 * included, replaces the old value. Merging { header: { b: 2 } } into { header: { a: 1 } } keeps
 * both headers.
 */
function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    if (isPlainRecord(value)) {
      // Starts from a new record instead of adopting the source's, so later merges do not write
      // into the caller's object.
      if (!isPlainRecord(target[key])) target[key] = {};
      deepMerge(target[key] as Record<string, unknown>, value);
    } else {
      target[key] = value;
    }
  }
}

/**
 * A numeric status code tells a reply from a failure record, whatever the status is.
 */
function isResult(response: unknown): response is RequestResult {
  return isPlainRecord(response) && typeof response.statusCode === 'number';
}

/** Anything thrown on the way to a reply becomes the platform's failure record. */
function asFailure(error: unknown): HttpFailure {
  // A record that already has a message passes through as the same object, keeping any further
  // fields.
  if (isPlainRecord(error) && typeof error.errMsg === 'string') return error as HttpFailure;
  const reason = error instanceof Error ? error.message : String(error);
  return { errMsg: `request:fail ${reason}` };
}

/**
 * Sends calls through the request hook, the network module and the response hook. Each instance
 * has its own configuration, hooks and loading count.
 */
export class HttpClient {
  config: HttpConfig = defaultConfig();
  /** Running calls that take part in the loading indicator. */
  loadingCount = 0;
  interceptor: HttpInterceptor = {};

  setConfig(config: DeepPartial<HttpConfig>): void {
    deepMerge(this.config as unknown as Record<string, unknown>, config as Record<string, unknown>);
  }

  /**
   * The options are spread last here and in the other verb methods, so they can replace the
   * method, address, headers or data given before them.
   */
  get<T = any>(url: string, data: unknown = {}, header: HeaderMap = {}, options: HttpRequestOptions = {}) {
    return this.request<T>({ method: 'GET', url, header, data, ...options });
  }

  post<T = any>(url: string, data: unknown = {}, header: HeaderMap = {}, options: HttpRequestOptions = {}) {
    return this.request<T>({ method: 'POST', url, header, data, ...options });
  }

  put<T = any>(url: string, data: unknown = {}, header: HeaderMap = {}, options: HttpRequestOptions = {}) {
    return this.request<T>({ method: 'PUT', url, header, data, ...options });
  }

  patch<T = any>(url: string, data: unknown = {}, header: HeaderMap = {}, options: HttpRequestOptions = {}) {
    return this.request<T>({ method: 'PATCH', url, header, data, ...options });
  }

  delete<T = any>(url: string, data: unknown = {}, header: HeaderMap = {}, options: HttpRequestOptions = {}) {
    return this.request<T>({ method: 'DELETE', url, header, data, ...options });
  }

  /**
   * Order matters: the request hook runs first, so everything read below comes from the call it
   * returns. The fallbacks use ??, so an explicit false or 0 counts as set.
   */
  async request<T = any>(options: HttpRequestOptions = {}): Promise<T> {
    // A shallow copy, so a hook that sets top-level options does not alter the caller's object.
    let call: HttpRequestOptions = { ...options };
    if (this.interceptor.request) call = await this.interceptor.request(call);
    const config = this.config;
    const dataType = call.dataType ?? config.dataType;
    const header = mergeHeaders(config.header, call.header);
    const method = call.method ?? config.method;
    const withLoading = call.showLoading ?? config.showLoading;
    const url = resolveRequestUrl(config.baseUrl, call.url ?? '');
    const timeout = call.timeout ?? config.timeout;

    // Raised after the hook and the address are done, since a throw from either would skip the
    // matching endLoading.
    if (withLoading) this.startLoading();
    let response: HttpResponse;
    try {
      response = await platformRequest({ url, method, header, data: call.data, timeout, dataType });
    } catch (error) {
      // A failure becomes a value here, so the response hook sees it like any reply.
      response = asFailure(error);
    } finally {
      // Uses the same flag as the start, so quiet calls leave the count alone and failed ones
      // still lower it. It runs before the response hook, whose work is therefore not covered by
      // the indicator.
      if (withLoading) this.endLoading();
    }
    return this.settle<T>(response, call);
  }

  private async settle<T>(response: HttpResponse, call: HttpRequestOptions): Promise<T> {
    const hook = this.interceptor.response;
    if (!hook) {
      // Without a hook every status resolves, a 500 as well; only a failure record rejects.
      if (isResult(response)) return (this.config.originalData ? response : response.data) as T;
      throw response;
    }
    // Only a plain false asks for the raw response; a reply body of false arrives wrapped in a promise.
    const result = hook(response, call);
    if (result === false) throw response;
    // Awaiting turns a promise rejected by the hook into the rejection of the call.
    return (await result) as T;
  }

  /**
   * One timer serves a whole run of overlapping calls, counted from the first. Calls at 0 and 3 s
   * share the timer that fires at 5 s.
   */
  private startLoading(): void {
    this.loadingCount += 1;
    if (this.loadingCount !== 1 || this.config.timer) return;
    this.config.timer = setTimeout(() => {
      // Cleared first, so that the next run can set a timer of its own.
      this.config.timer = null;
      if (this.loadingCount > 0)
        showLoading({ title: this.config.loadingText, mask: this.config.loadingMask });
    }, this.config.loadingTime);
  }

  /**
   * Only the last running call hides the indicator. hideLoading runs even when the delay had not
   * passed and nothing was shown.
   */
  private endLoading(): void {
    this.loadingCount -= 1;
    if (this.loadingCount > 0) return;
    this.loadingCount = 0;
    hideLoading();
    // The run ended before the delay was over; a timer left in place would fire during a later run
    // and show the indicator too early.
    if (this.config.timer) {
      clearTimeout(this.config.timer);
      this.config.timer = null;
    }
  }
}

/** The shared instance, with the app's hooks installed. */
const http = new HttpClient();
// Done while the module loads, so importers get the client with its hooks in place. Instances made
// with new HttpClient() start without hooks.
httpInterceptors.install(http);

export default http;
