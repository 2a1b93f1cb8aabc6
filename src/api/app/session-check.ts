// The two session endpoints the start-up and the log-out use, apart from the login forms' endpoints so the
// first screen carries only these.
import http from '@/api/client';

const BASE = 'api/app/login/';

export function verifyToken() {
  return http.get(`${BASE}verify-token`);
}

export function logout() {
  return http.post(`${BASE}logout`, {});
}
