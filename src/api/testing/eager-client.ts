// The endpoint functions' client as unit tests run it: the shared client itself, with no wait for its code, so a
// test sees a step's requests in the same turn as the app's own code would once the client is in.
import type { HeaderMap, HttpRequestOptions } from '../http';
import client from '../http';

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

const verb =
  (name: Verb) =>
  <T = any>(url: string, data?: unknown, header?: HeaderMap, options?: HttpRequestOptions) =>
    client[name]<T>(url, data, header, options);

export default {
  get: verb('get'),
  post: verb('post'),
  put: verb('put'),
  patch: verb('patch'),
  delete: verb('delete'),
  request: <T = any>(options: HttpRequestOptions = {}) => client.request<T>(options),
  warm: () => Promise.resolve(client),
};
