/*
 * Checks how a profile record of uncertain shape becomes the values on the settings screen, and
 * how the reply to an update is merged into the stored profile. Both halves turn on which of
 * several candidate fields is usable and comes first.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '@/api/config';
import { applyProfile, loadUserProfile } from './profile';

describe('loadUserProfile', () => {
  // A stored phone number is shown in whatever form it has. The user name stands in for it only
  // with eleven digits beginning with 1.
  it.each([
    ['the phone number as stored', { phoneNumber: '010-1234', userName: '13800138000' }, '010-1234'],
    ['the upper-camel phone of any form', { PhoneNumber: 'abc' }, 'abc'],
    [
      'an eleven-digit user name beginning with 1',
      { phoneNumber: '', userName: '13600136000' },
      '13600136000',
    ],
    ['the upper-camel user name', { UserName: '13600136000' }, '13600136000'],
    ['no user name of another form', { userName: 'student01' }, ''],
    ['no twelve digits', { userName: '136001360001' }, ''],
    ['no number beginning with 2', { userName: '23600136000' }, ''],
  ])('shows %s', (_name, profile, phone) => {
    expect(loadUserProfile(profile).phone).toBe(phone);
  });

  // The text 'null' does not count as a nickname, so the next candidate, 小明, is taken.
  it('picks the usable nickname and puts the API base before a relative avatar', () => {
    const view = loadUserProfile({
      extraProperties: { NickName: 'null' },
      nickName: '小明',
      avatar: '/wdro/img_avatar_xm.png',
    });
    expect(view).toEqual({
      nickname: '小明',
      avatar: `${appConfig.baseUrl}/wdro/img_avatar_xm.png`,
      phone: '',
    });
    // An absolute address stays as it is, and a missing one stays empty instead of becoming the
    // bare API base.
    expect(loadUserProfile({ avatar: 'https://cdn.example/a.png' }).avatar).toBe('https://cdn.example/a.png');
    expect(loadUserProfile({}).avatar).toBe('');
  });
});

describe('applyProfile', () => {
  const stored = {
    id: 'u-1',
    nickName: '小雨',
    extraProperties: { MainSubAccountId: 'sa-1', NickName: '小雨', Avatar: '/old.png' },
  };

  // The reply is silent about the avatar, so the fallback replaces `/old.png`; the other extra
  // properties survive the merge.
  it('keeps the uploaded address when the reply has no avatar field', () => {
    const next = applyProfile(stored, { id: 'u-1' }, { avatar: '/uploads/new.png' });
    expect(next.extraProperties).toEqual({
      MainSubAccountId: 'sa-1',
      NickName: '小雨',
      Avatar: '/uploads/new.png',
    });
    expect(next.nickName).toBe('小雨');
  });

  // The fallbacks lose to the reply here. Its top-level avatar and nickname are also copied into
  // `extraProperties`, where `Level` joins the stored `MainSubAccountId`.
  it('takes the reply’s own values first, and overlays its fields and extra properties', () => {
    const next = applyProfile(
      stored,
      { avatar: '/uploads/server.png', nickName: '海豚', extraProperties: { Level: 2 } },
      { avatar: '/uploads/new.png', nickName: '不用' },
    );
    expect(next).toMatchObject({
      id: 'u-1',
      avatar: '/uploads/server.png',
      nickName: '海豚',
      extraProperties: {
        MainSubAccountId: 'sa-1',
        Level: 2,
        Avatar: '/uploads/server.png',
        NickName: '海豚',
      },
    });
  });

  // With 'ok' read as an empty record and 'null' unusable, nothing is written over `/old.png`.
  it('leaves a field alone when no candidate is usable, and reads a reply that is no record as empty', () => {
    const next = applyProfile(stored, 'ok', { avatar: 'null' });
    expect(next.extraProperties).toEqual(stored.extraProperties);
  });
});
