import type { FastifyInstance } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { fail, obj } from '../../http';
import { UPLOAD_NAME_RE } from './upload';
import type { UserRecord } from '../../state';
import { NICKNAME_MAX, nicknameLength } from '../../../src/common/utils/nickname';
const AVATAR_MAX = 500;

/** The profile as the app reads it, under the field names this account's record uses. */
export function profileOf(user: UserRecord) {
  const shape = user.profileShape ?? {};
  return {
    id: user.id,
    userName: user.phone,
    nickName: user.nickName,
    name: user.nickName,
    avatar: user.avatar,
    phoneNumber: shape.phoneNumber ?? user.phone,
    extraProperties: {
      UserId: user.id,
      MainSubAccountId: user.subAccountId,
      SubAccountId: user.subAccountId,
      NickName: shape.extraNickName ?? user.nickName,
      Avatar: user.avatar,
    },
  };
}

/**
 * A picture a user may keep (as avatar or beside a feedback): one this back end stored for that same user (its
 * "/uploads/…" path, relative or on any origin) or an http(s) address elsewhere. Anything else (another user's
 * upload, script links, paths into the server) is refused.
 */
export function acceptablePicture(deps: Deps, text: string, userId: string): boolean {
  const value = text.trim();
  if (!value || value.length > AVATAR_MAX) return false;
  const uploaded = /^(?:https?:\/\/[^/]+)?\/uploads\/([^/?#]+)$/.exec(value);
  if (uploaded) {
    const name = uploaded[1];
    const upload = UPLOAD_NAME_RE.test(name) ? deps.db.state.uploads[name.split('.')[0]] : undefined;
    return upload?.storedAs === name && upload.userId === userId;
  }
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && !url.username && !url.password;
  } catch {
    return false;
  }
}

/** api/member/profile: the signed-in user's profile, nickname and avatar. */
export default function profileRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/', async (request) => profileOf(userOf(request)));

  app.put<{ Body: { avatar: string } }>(
    '/avatar',
    { schema: { body: obj({ avatar: { type: 'string', maxLength: AVATAR_MAX } }, ['avatar']) } },
    async (request) => {
      const user = userOf(request);
      const avatar = request.body.avatar.trim();
      if (!acceptablePicture(deps, avatar, user.id)) fail(400, '头像地址无效');
      user.avatar = avatar;
      await saveUser(deps, request);
      // As the real back end does: the reply names the account but carries no avatar field.
      return { id: user.id };
    },
  );

  app.put<{ Body: { nickName: string } }>(
    '/nickname',
    { schema: { body: obj({ nickName: { type: 'string', maxLength: 200 } }, ['nickName']) } },
    async (request) => {
      const user = userOf(request);
      const nickName = request.body.nickName.trim();
      // Counted as the settings screen counts it.
      const length = nicknameLength(nickName);
      if (length < 1) fail(400, '请输入昵称');
      if (length > NICKNAME_MAX) fail(400, `昵称最多 ${NICKNAME_MAX} 个字符`);
      user.nickName = nickName;
      if (user.profileShape) delete user.profileShape.extraNickName;
      await saveUser(deps, request);
      return { id: user.id, nickName };
    },
  );
}
