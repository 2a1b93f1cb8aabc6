import type { FastifyInstance } from 'fastify';
import { userOf, type Deps } from '../../context';

/** api/member/profile: the signed-in user's profile. */
export default function profileRoutes(app: FastifyInstance, _deps: Deps): void {
  app.get('/', async (request) => {
    const user = userOf(request);
    return {
      id: user.id,
      userName: user.phone,
      nickName: user.nickName,
      name: user.nickName,
      avatar: user.avatar,
      phoneNumber: user.phone,
      extraProperties: {
        UserId: user.id,
        MainSubAccountId: user.subAccountId,
        SubAccountId: user.subAccountId,
        NickName: user.nickName,
        Avatar: user.avatar,
      },
    };
  });
}
