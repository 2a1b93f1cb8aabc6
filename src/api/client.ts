// What the endpoint functions call: the shared HTTP client, whose code (the network module, the hooks, the
// loading indicator) loads with the first request instead of before the first screen draws. Calls made while
// it loads go out once it is in, in the order they were made.
import { onFirstUse } from '@/platform/first-use';
import type { HeaderMap, HttpRequestOptions } from './http';

const shared = onFirstUse(() => import('./http').then((module) => module.default));

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

function verb(name: Verb) {
  return <T = any>(
    url: string,
    data: unknown = {},
    header: HeaderMap = {},
    options: HttpRequestOptions = {},
  ) => shared.load().then((client) => client[name]<T>(url, data, header, options));
}

const http = {
  get: verb('get'),
  post: verb('post'),
  put: verb('put'),
  patch: verb('patch'),
  delete: verb('delete'),
  request<T = any>(options: HttpRequestOptions = {}): Promise<T> {
    return shared.load().then((client) => client.request<T>(options));
  },
  /** Fetches the client's code ahead of the first request. */
  warm(): Promise<unknown> {
    return shared.load();
  },
};

export default http;
