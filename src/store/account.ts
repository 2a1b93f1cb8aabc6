// Who the stored session belongs to, for the records kept only on this device. The name that logged in is
// kept beside the session; sessions from before it was kept fall back to the stored profile's phone or user name.
import { SESSION_KEYS } from '@/api/stored-session';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { pickProfileValue, profilePhoneNumber, profileUserName } from './profile';

export const LOGIN_NAME_KEY = 'loginName';

export function rememberLoginName(name: string): void {
  const text = pickProfileValue(name);
  if (text) setStorageSync(LOGIN_NAME_KEY, text);
  else removeStorageSync(LOGIN_NAME_KEY);
}

export function forgetLoginName(): void {
  removeStorageSync(LOGIN_NAME_KEY);
}

/** Every name the stored session is known by: the name it logged in with and its profile's phone and user name. */
export function storedAccountNames(): string[] {
  const profile: unknown = getStorageSync(SESSION_KEYS.userInfo);
  const names = [
    pickProfileValue(getStorageSync(LOGIN_NAME_KEY)),
    profilePhoneNumber(profile),
    profileUserName(profile),
  ];
  return [...new Set(names.filter(Boolean))];
}

/** The account the device's records are kept for now; the empty text when no session is stored. */
export function currentAccountOwner(): string {
  if (!pickProfileValue(getStorageSync(SESSION_KEYS.token))) return '';
  return storedAccountNames()[0] ?? '';
}

/** True when a login with `name` is another account than the stored one; unknown on either side is not. */
export function isOtherLogin(name: string): boolean {
  const text = pickProfileValue(name);
  const known = storedAccountNames();
  return text !== '' && known.length > 0 && !known.includes(text);
}
