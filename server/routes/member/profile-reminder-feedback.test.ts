// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../settings';
import { SECOND, client, login, useDemoApp } from '../../test-support';

const demo = useDemoApp('each');
/**
 * The third account's login comes from the default settings, so the test follows if they change.
 */
const THIRD = { phone: DEFAULT_SETTINGS.thirdPhone, password: DEFAULT_SETTINGS.thirdPassword };

describe('profile edits', () => {
  // In this older shape the extra NickName is the text "null", not a null value, and the phone
  // number is empty while userName holds it.
  it('the third account answers in the older shape, until its nickname is changed', async () => {
    const third = client(demo.app, await login(demo.app, THIRD));
    expect(await third.json('api/member/profile')).toMatchObject({
      userName: DEFAULT_SETTINGS.thirdPhone,
      phoneNumber: '',
      nickName: '小明',
      avatar: '/wdro/img_avatar_xm.png',
      extraProperties: { NickName: 'null', MainSubAccountId: 'sa-3' },
    });
    // The blanks around the new nickname are trimmed, and the change has to show up in both
    // places, nickName and the extra property.
    expect((await third.put('api/member/profile/nickname', { nickName: '  小红 ' })).statusCode).toBe(200);
    expect(await third.json('api/member/profile')).toMatchObject({
      nickName: '小红',
      extraProperties: { NickName: '小红' },
    });
  });

  // The limit is 20 code points, counted after trimming. Twenty simple emoji are 40 UTF-16 units
  // and still pass, so a check on the string's length would wrongly refuse them.
  it.each([
    ['blanks', '   ', 400],
    ['21 characters', '一'.repeat(21), 400],
    ['20 characters inside blanks', ` ${'一'.repeat(20)} `, 200],
    ['20 emoji', '😀'.repeat(20), 200],
    ['21 emoji', '😀'.repeat(21), 400],
    // Four joined family emoji are 20 code points, five are 25: the same count the settings field makes.
    ['4 joined emoji', '👨‍👩‍👧'.repeat(4), 200],
    ['5 joined emoji', '👨‍👩‍👧'.repeat(5), 400],
  ])('a nickname of %s answers %i', async (_name, nickName, status) => {
    expect((await demo.api.put('api/member/profile/nickname', { nickName })).statusCode).toBe(status);
  });

  it('keeps an uploaded or http(s) avatar, answers without an avatar field, and refuses anything else', async () => {
    const reply = await demo.api.put('api/member/profile/avatar', { avatar: 'https://cdn.example/a.png' });
    expect(reply.statusCode).toBe(200);
    // An exact comparison: the reply holds the id and nothing else, so a client has to read the
    // profile again to see the avatar.
    expect(reply.json()).toEqual({ id: 'u-1' });
    expect((await demo.api.json('api/member/profile')).avatar).toBe('https://cdn.example/a.png');
    // One value for each way to fail: a script address, an upload path with no such file behind
    // it, a relative path and an empty string.
    for (const avatar of [
      'javascript:alert(1)',
      '/uploads/000000000000000000000000.png',
      '../state.json',
      '',
    ]) {
      // The avatar is passed as the message too, so a failure in the loop names the value that
      // caused it.
      expect((await demo.api.put('api/member/profile/avatar', { avatar })).statusCode, avatar).toBe(400);
    }
    // None of the refused values may have replaced the avatar that was saved first.
    expect((await demo.api.json('api/member/profile')).avatar).toBe('https://cdn.example/a.png');
  });
});

describe('reminders', () => {
  it('answers the demo record in upper camel case and the others’ defaults in lower camel case', async () => {
    // The time is expected with its blanks and its one-digit hour, so the stored text is sent as
    // it stands and a client has to tidy it up itself.
    expect(await demo.api.json('api/member/reminder')).toEqual({
      SystemEnabled: true,
      SystemReminderTime: ' 7:05 ',
      WechatEnabled: true,
      WechatReminderTime: '',
      WechatRepeatWeekMask: 0,
    });
    const other = client(demo.app, await login(demo.app, SECOND));
    // The mask 127 has its seven lowest bits set: 64+32+16+8+4+2+1.
    expect(await other.json('api/member/reminder')).toEqual({
      systemEnabled: false,
      systemReminderTime: '20:00',
      wechatEnabled: false,
      wechatReminderTime: '',
      wechatRepeatWeekMask: 127,
    });
  });

  it('saves a valid record per user and answers it; refuses a broken one', async () => {
    // The WeChat time is left out on purpose; the saved record answers with an empty string in its
    // place.
    const record = {
      systemEnabled: false,
      systemReminderTime: '13:05',
      wechatEnabled: true,
      wechatRepeatWeekMask: 127,
    };
    const saved = await demo.api.put('api/member/reminder', record);
    // The request uses lower camel case, but this account is answered in upper camel case here as
    // well.
    expect(saved.json()).toMatchObject({ SystemReminderTime: '13:05', WechatReminderTime: '' });
    expect((await demo.api.json('api/member/reminder')).SystemEnabled).toBe(false);
    // Each entry spoils one field of a valid record. 24:00 is past the last hour, 7:5 lacks a
    // minute digit, and 128 needs an eighth bit. The undefined value disappears when the body
    // becomes JSON, so it tests a missing required field.
    for (const change of [
      { systemReminderTime: '24:00' },
      { systemReminderTime: '7:5' },
      { wechatRepeatWeekMask: 128 },
      { wechatReminderTime: 'soon' },
      { systemEnabled: undefined },
    ]) {
      expect((await demo.api.put('api/member/reminder', { ...record, ...change })).statusCode).toBe(400);
    }
    // The other account still has its default time, so the save touched one user only.
    const other = client(demo.app, await login(demo.app, SECOND));
    expect((await other.json('api/member/reminder')).systemReminderTime).toBe('20:00');
    expect(
      (await demo.api.put('api/member/reminder/push-client', { pushClientId: 'cid-1', platform: 'android' }))
        .statusCode,
    ).toBe(200);
  });
});

describe('feedback', () => {
  // The five-character text is valid, so in the rows that use it only the picture or the contact
  // can be the reason for the refusal. The last row sits exactly on the limits: 100 units and one
  // picture.
  it.each([
    ['only blanks', { content: '   ' }, 400],
    ['101 units', { content: '字'.repeat(101) }, 400],
    [
      'two pictures',
      { content: '一二三四五', imageUrls: ['https://a.example/1.png', 'https://a.example/2.png'] },
      400,
    ],
    ['a script address', { content: '一二三四五', imageUrls: ['javascript:alert(1)'] }, 400],
    ['a long contact', { content: '一二三四五', contact: 'x'.repeat(101) }, 400],
    [
      '100 units with one picture',
      { content: '字'.repeat(100), imageUrls: ['https://a.example/1.png'] },
      200,
    ],
  ])('%s answers %i', async (_name, body, status) => {
    expect((await demo.api.post('api/member/feedbacks', body)).statusCode).toBe(status);
  });

  // Only the control characters themselves go. Removing the escape leaves "[31m" behind as plain
  // text, and dropping the carriage return turns CRLF into a single newline. Newlines, tabs and
  // complete surrogate pairs stay.
  it.each([
    ['NUL, bell and escape', 'a\u0000b\u0007c\u001b[31md', 'abc[31md'],
    ['DEL and a C1 control', 'x\u007fy\u0085z', 'xyz'],
    ['a carriage return', 'line\r\nnext', 'line\nnext'],
    ['newlines and tabs', '第一行\n\t第二行', '第一行\n\t第二行'],
    ['a surrogate pair', '好😀', '好😀'],
  ])('drops control characters from the text (%s) and keeps the rest', async (_name, content, kept) => {
    // The contact is the same text behind a "c", which shows that both fields are cleaned the same
    // way.
    await demo.api.send('api/member/feedbacks', { content, contact: `c${content}` });
    const [item] = (await demo.api.json('api/member/feedbacks')).items;
    expect(item).toMatchObject({ content: kept, contact: `c${kept}` });
  });

  // JSON can carry half of a surrogate pair as an escape, so such text can reach the server. It is
  // refused and not repaired, unlike control characters, which are dropped; in the last row
  // nothing is left after dropping them.
  it.each([
    ['a lone high surrogate in the text', { content: 'ok\uD83D' }],
    ['a lone low surrogate in the text', { content: '\uDE00ok' }],
    ['a lone surrogate in the contact', { content: 'ok', contact: '\uD83Dx' }],
    ['nothing but control characters', { content: '\u0000\u0001\u001f' }],
  ])('refuses %s with 400 and keeps nothing', async (_name, body) => {
    expect((await demo.api.post('api/member/feedbacks', body)).statusCode).toBe(400);
    // A refusal has to come before anything is stored, so the total stays at zero.
    expect((await demo.api.json('api/member/feedbacks')).totalCount).toBe(0);
  });

  it('keeps the text as sent, for its user only', async () => {
    // Blanks around the text are kept. Text made only of blanks is refused above, but accepted
    // text is not trimmed.
    await demo.api.send('api/member/feedbacks', { content: ' 12345 ', contact: '', imageUrls: [] });
    expect((await demo.api.json('api/member/feedbacks')).items).toEqual([
      expect.objectContaining({ content: ' 12345 ', contact: '', imageUrls: [] }),
    ]);
    const other = client(demo.app, await login(demo.app, SECOND));
    expect((await other.json('api/member/feedbacks')).totalCount).toBe(0);
  });
});

describe('documents', () => {
  it.each(['/wdro/privacy.html', '/wdro/service.html', '/wdro/help/index.html', '/mivo/about.html'])(
    '%s may be framed by the app alone, and runs nothing',
    async (url) => {
      const reply = await demo.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      // X-Frame-Options cannot name the app as the only allowed parent together with
      // frame-ancestors without risking a conflict, so the policy below has to carry the rule
      // alone.
      expect(reply.headers['x-frame-options']).toBeUndefined();
      // Splitting at the semicolons lets each directive be compared as a whole, so
      // "frame-ancestors 'self'" followed by another source would not match.
      const directives = String(reply.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim());
      expect(directives).toContain("frame-ancestors 'self'");
      expect(directives).toContain("default-src 'none'");
      // Without a script-src of its own, script loading falls back to default-src 'none', which
      // allows no scripts.
      expect(directives.some((d) => d.startsWith('script-src'))).toBe(false);
    },
  );

  it('serves the parent report help picture as a picture', async () => {
    const reply = await demo.app.inject({ method: 'GET', url: '/mivo/wx/search.png' });
    expect(reply.headers['content-type']).toBe('image/png');
    // A PNG file has the letters "PNG" in its second to fourth bytes, so this checks the content
    // and not just the header.
    expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });
});
