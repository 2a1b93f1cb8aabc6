// The profile values the settings screen shows, and merging a profile update's reply into the stored profile.
import { addImgPrefix } from '@/common/globalMixin';
import { isRecord } from '@/api/records';
import {
  mergeProfile,
  pickProfileValue,
  profileAvatar,
  profileDisplayName,
  profilePhoneNumber,
  type UserProfile,
} from '@/store/profile';

export interface ProfileView {
  nickname: string;
  /** The address to load; empty for the default picture. */
  avatar: string;
  phone: string;
}

export function loadUserProfile(profile: unknown): ProfileView {
  const avatar = profileAvatar(profile);
  return {
    nickname: profileDisplayName(profile),
    avatar: avatar ? addImgPrefix(avatar) : '',
    phone: profilePhoneNumber(profile),
  };
}

/**
 * The stored profile after an update's reply: the reply's fields over the stored ones (its `extraProperties`
 * over the stored `extraProperties`), then `extraProperties.Avatar` and `.NickName` from the reply's usable
 * values, else the fallbacks. So a reply without an avatar field still leaves the uploaded address in place.
 */
export function applyProfile(
  stored: unknown,
  reply: unknown,
  fallback: { avatar?: string; nickName?: string } = {},
): UserProfile {
  const answer = isRecord(reply) ? reply : {};
  const extra = isRecord(answer.extraProperties) ? answer.extraProperties : {};
  const next = mergeProfile(stored, answer);
  const extraProperties = { ...next.extraProperties };
  const avatar = pickProfileValue([extra.Avatar, answer.avatar, answer.Avatar, fallback.avatar]);
  if (avatar) extraProperties.Avatar = avatar;
  const nickName = pickProfileValue([extra.NickName, answer.nickName, answer.NickName, fallback.nickName]);
  if (nickName) extraProperties.NickName = nickName;
  return { ...next, extraProperties };
}
