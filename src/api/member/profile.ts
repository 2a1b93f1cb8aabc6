// The user's profile and settings.
import http from '@/api/client';

type Query = Record<string, unknown>;

const BASE = 'api/member/profile';

/** The reply is the user profile that the root store merges into `userInfo`. */
export function getProfile() {
  return http.get(BASE);
}

export function updateAvatar(record: { avatar: string }) {
  return http.put(`${BASE}/avatar`, { avatar: record.avatar });
}

export function updateNickName(record: { nickName: string }) {
  return http.put(`${BASE}/nickname`, { nickName: record.nickName });
}

export function updateProfile(record: Query) {
  return http.put(BASE, record);
}

export function changePassword(record: Query) {
  return http.post(`${BASE}/change-password`, record);
}

export function getSettings() {
  return http.get(`${BASE}/settings`);
}

export function updateSettings(record: Query) {
  return http.put(`${BASE}/settings`, record);
}
