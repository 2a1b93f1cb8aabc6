// The app's hooks on the shared HTTP client: what every request carries and how every reply settles a call.
import { LOGIN_URL } from '@/common/utils/nav';
import { showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/router';
import { appConfig } from './config';
import { readSystemInfo } from './device';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http';
import { cloneData, hasValue, isRecord, textOf, type AnyRecord } from './records';
import { deviceHeaders, mergeHeaders, sessionHeaders } from './session';

const DEFAULT_PAGE_SIZE = 10;

/** Turns a 1-based `page` into `skipCount`; `maxResultCount` goes out only when the caller gave it. */
export function convertPaging(data: AnyRecord): void {
  if (!data.page) return;
  const page = Number(data.page);
  if (!Number.isFinite(page)) return;
  const size = Number(data.maxResultCount);
  const pageSize = Number.isFinite(size) && size !== 0 ? size : DEFAULT_PAGE_SIZE;
  data.skipCount = (page - 1) * pageSize;
  delete data.page;
}

/** Drops top-level fields that are null, absent or ""; 0, false, [] and nested records stay. */
export function dropEmptyFields(data: AnyRecord): void {
  for (const key of Object.keys(data)) if (!hasValue(data[key])) delete data[key];
}

function prepareRequest(options: HttpRequestOptions): HttpRequestOptions {
  const data = cloneData(options.data);
  // A list body (ids) is sent as it is.
  if (isRecord(data)) {
    convertPaging(data);
    dropEmptyFields(data);
  }
  return { ...options, data, header: mergeHeaders(options.header, sessionHeaders()) };
}

/** The server's message: `error.message`, else `error_description`, else a text `error`. */
export function errorMessage(body: unknown): string {
  if (!isRecord(body)) return '';
  const error = body.error;
  return (
    (isRecord(error) ? textOf(error.message) : '') || textOf(body.error_description) || textOf(error) || ''
  );
}

function showToastText(title: string): void {
  showToast({ title, icon: 'none' });
}

function openLogin(): void {
  try {
    Promise.resolve(reLaunch({ url: LOGIN_URL })).catch(() => {});
  } catch {}
}

function isNoReply(response: HttpResponse): boolean {
  const errMsg = (response as { errMsg?: unknown }).errMsg;
  if (typeof errMsg === 'string' && errMsg.includes('request:fail')) return true;
  return typeof (response as { statusCode?: unknown }).statusCode !== 'number';
}

const FIXED_TOASTS: Record<number, string> = {
  400: '错误的请求',
  405: '当前操作不被允许',
  429: '请求过多，先休息一下吧',
  500: '服务器打瞌睡了',
};

function handleResponse(response: HttpResponse, options: HttpRequestOptions = {}): unknown {
  const toast = options.showErrorToast === false ? () => {} : showToastText;
  if (isNoReply(response)) {
    toast('请求失败');
    return Promise.reject(response);
  }
  const { statusCode, data } = response as { statusCode: number; data: unknown };
  // Wrapped, so that a body of false (the token check's "invalid") resolves instead of rejecting.
  if (statusCode === 200 || statusCode === 204) return Promise.resolve(data);
  const message = errorMessage(data);
  if (statusCode === 401) openLogin();
  else if (statusCode === 404) toast(message || '您找的资源不存在');
  else toast(FIXED_TOASTS[statusCode] ?? message);
  return Promise.reject(message);
}

const installed = new WeakSet<HttpClient>();

export const httpInterceptors = {
  /** Base URL, device headers and both hooks; a second call on the same client does nothing. */
  install(client: HttpClient): void {
    if (installed.has(client)) return;
    installed.add(client);
    client.setConfig({ baseUrl: appConfig.baseUrl, header: deviceHeaders(readSystemInfo()) });
    client.interceptor.request = prepareRequest;
    client.interceptor.response = handleResponse;
  },
};
