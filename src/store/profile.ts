import { isRecord } from './util';

/** Extra profile fields the back end keeps beside the standard ones. */
export interface ProfileExtraProperties {
  MainSubAccountId?: string | number | null;
  SubAccountId?: string | number | null;
  UserId?: string | number | null;
  NickName?: string | null;
  Avatar?: string | null;
  [field: string]: unknown;
}

/**
 * The profile record as the profile endpoint sends it. Every field may come under several names,
 * so read it through the pickers below, never field by field.
 */
export interface UserProfile {
  extraProperties?: ProfileExtraProperties;
  id?: string | number | null;
  Id?: string | number | null;
  userId?: string | number | null;
  UserId?: string | number | null;
  nickName?: string | null;
  NickName?: string | null;
  name?: string | null;
  avatar?: string | null;
  Avatar?: string | null;
  headImgUrl?: string | null;
  headImage?: string | null;
  phoneNumber?: string | null;
  PhoneNumber?: string | null;
  userName?: string | null;
  UserName?: string | null;
  [field: string]: unknown;
}

/**
 * The first candidate whose trimmed text is non-empty and is not "null" or "undefined", trimmed;
 * the empty text when there is none. One value counts as a list of one.
 */
export function pickProfileValue(candidates: unknown): string {
  const list: unknown[] = Array.isArray(candidates) ? candidates : [candidates];
  for (const candidate of list) {
    if (candidate === null || candidate === undefined) continue;
    const text = String(candidate).trim();
    if (text !== '' && text !== 'null' && text !== 'undefined') return text;
  }
  return '';
}

function extraOf(profile: unknown): ProfileExtraProperties {
  return isRecord(profile) && isRecord(profile.extraProperties) ? profile.extraProperties : {};
}

function asProfile(profile: unknown): UserProfile {
  return isRecord(profile) ? profile : {};
}

export function profileDisplayName(profile: unknown): string {
  const p = asProfile(profile);
  return pickProfileValue([extraOf(p).NickName, p.nickName, p.NickName, p.name]);
}

/** The avatar path, relative to the API base URL or absolute. */
export function profileAvatar(profile: unknown): string {
  const p = asProfile(profile);
  return pickProfileValue([extraOf(p).Avatar, p.avatar, p.Avatar, p.headImgUrl, p.headImage]);
}

export function profileUserName(profile: unknown): string {
  const p = asProfile(profile);
  return pickProfileValue([p.userName, p.UserName]);
}

const MOBILE_NUMBER = /^1\d{10}$/;

/** The phone number; an account registered by phone carries it as its user name. */
export function profilePhoneNumber(profile: unknown): string {
  const p = asProfile(profile);
  const phone = pickProfileValue([p.phoneNumber, p.PhoneNumber]);
  if (phone) return phone;
  const userName = profileUserName(p);
  return MOBILE_NUMBER.test(userName) ? userName : '';
}

type AccountField = { extra: boolean; name: string };

const ACCOUNT_FIELDS: AccountField[] = [
  { extra: true, name: 'MainSubAccountId' },
  { extra: true, name: 'SubAccountId' },
  { extra: true, name: 'UserId' },
  { extra: false, name: 'id' },
  { extra: false, name: 'Id' },
  { extra: false, name: 'userId' },
  { extra: false, name: 'UserId' },
];

function accountField(profile: unknown, field: AccountField): string {
  const source = field.extra ? extraOf(profile) : asProfile(profile);
  return pickProfileValue(source[field.name]);
}

/** The key that tells accounts apart. */
export function profileAccountKey(profile: unknown): string {
  return pickProfileValue(ACCOUNT_FIELDS.map((field) => accountField(profile, field)));
}

/**
 * True when the two profiles belong to different accounts. The first account field present in both
 * decides, so a partial record (an avatar reply without `extraProperties`) is never taken for another
 * user; records without a common account field count as the same account.
 */
export function isOtherAccount(current: unknown, incoming: unknown): boolean {
  for (const field of ACCOUNT_FIELDS) {
    const a = accountField(current, field);
    const b = accountField(incoming, field);
    if (a && b) return a !== b;
  }
  return false;
}

/**
 * The profile after `incoming` arrives: its fields overlay the current ones and its `extraProperties`
 * overlay the current `extraProperties` (one level deep). A profile of another account replaces the
 * record, so nothing of the previous user shows through.
 */
export function mergeProfile(current: unknown, incoming: unknown): UserProfile {
  const base = asProfile(current);
  const next = asProfile(incoming);
  if (isOtherAccount(base, next)) return { ...next, extraProperties: { ...extraOf(next) } };
  return { ...base, ...next, extraProperties: { ...extraOf(base), ...extraOf(next) } };
}
