// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../settings';
import { SECOND, client, login, useDemoApp } from '../../test-support';

/**
 * One app and one signed-in user serve the tests here, and state carries over between them: the
 * invite-code rows rely on the code bound by an earlier row.
 */
const demo = useDemoApp('all');

/**
 * Upload looks at the bytes, not the declared type, so the accepted cases need real picture data
 * rather than filler.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a multipart body by hand. The field name can be changed so that a test can send a good
 * file where the route does not look for it.
 */
function multipart(files: Array<{ name: string; type: string; data: Buffer }>, field = 'files') {
  const boundary = '----wendoro-test-boundary';
  // Each part is a delimiter line, its headers, an empty line and then the bytes. The pieces are
  // joined as buffers because turning picture data into a string could alter it.
  const parts = files.map((f) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    ]),
  );
  // The closing delimiter has two more dashes after the boundary, and the header must name the
  // same boundary or the parts cannot be found. The result has the shape inject takes, so it can
  // be spread straight into a call.
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('profile, app setting and referral', () => {
  it('the profile carries the fields the app reads under their usual names', async () => {
    expect(await demo.api.json('api/member/profile')).toMatchObject({
      id: 'u-1',
      userName: DEFAULT_SETTINGS.demoPhone,
      phoneNumber: DEFAULT_SETTINGS.demoPhone,
      nickName: '小雨',
      avatar: expect.stringMatching(/^http.+avatar-demo\.png$/),
      extraProperties: { UserId: 'u-1', MainSubAccountId: 'sa-1', NickName: '小雨' },
    });
    // A second account shows that the sub-account id follows the signed-in user and is not a
    // constant.
    const other = client(demo.app, await login(demo.app, SECOND));
    expect((await other.json('api/member/profile')).extraProperties.MainSubAccountId).toBe('sa-2');
  });

  it('the review flag is off', async () => {
    expect(await demo.api.json('api/member/app-setting/ios-in-review')).toEqual({ iosInReview: false });
  });

  // The rows run in order and depend on it. The first binds a code, the second repeats it in
  // capitals and still gets 200, and the third is refused only because a code is already bound.
  // Markup gets 400, unlike a well-formed unknown code, which gets 403.
  it.each([
    ['a known code, any case', 'wendoro', 200],
    ['the same code again', 'WENDORO', 200],
    ['another known code once one is bound', 'WD2025', 403],
    ['an unknown code', 'NOPE', 403],
    ['a code with markup', '<b>x</b>', 400],
  ])('binding an invite code: %s', async (_name, inviteCode, status) => {
    expect((await demo.api.post('api/member/distributor/bind-invite-code', { inviteCode })).statusCode).toBe(
      status,
    );
  });
});

describe('pronunciation resources', () => {
  it('natural phonics come in their stored order, with the short vowels a, e, i, o, u', async () => {
    const modules = await demo.api.json('api/member/pronunciation-resources/natural-phonics');
    // The ids are deliberately not ascending, so sorting the modules by id would fail here.
    expect(modules.map((m: { id: number }) => m.id)).toEqual([1, 3, 2, 4, 6, 5]);
    const short = modules.find((m: { id: number }) => m.id === 2);
    expect(short.name).toBe('短元音');
    expect(short.list.map((i: { word: string }) => i.word)).toEqual(['a', 'e', 'i', 'o', 'u']);
    expect(short.list[0]).toMatchObject({
      phonetic: 'æ',
      video: 1,
      file: expect.stringMatching(/^http.+\.mp4$/),
    });
  });

  it('both IPA charts have the eight groups and cover the symbols of the seed words', async () => {
    const combined = await demo.api.json('api/member/pronunciation-resources/combined');
    for (const chart of [combined.ipaBritish, combined.ipaAmerican]) {
      // Comparing the key list as an array fixes the order of the groups as well as their names.
      expect(Object.keys(chart)).toEqual([
        'y_long',
        'y_short',
        'y_double',
        'fy_qing',
        'fy_zhuo',
        'fy_b',
        'fy_ban',
        'fy_ce',
      ]);
      // Flattens the groups into one list of symbols; arrayContaining then ignores order and extra
      // symbols, so the chart may grow without breaking this.
      const symbols = Object.values(chart).flatMap((g) => (g as Array<{ name: string }>).map((s) => s.name));
      expect(symbols).toEqual(expect.arrayContaining(['k', 'eɪ', 'iː', 'æ', 'ə', 't', 'tʃ', 'ʃ']));
    }
    expect(combined.ipaAmerican.y_long[0]).toMatchObject({
      id: expect.any(Number),
      name: 'iː',
      attachfile: expect.stringMatching(/\.mp4$/),
    });
    // Both charts start their long vowels with the same symbol, but each must point to its own
    // recording.
    expect(combined.ipaAmerican.y_long[0].attachfile).not.toBe(combined.ipaBritish.y_long[0].attachfile);
    // The combined reply must match what the separate endpoints give, so a change to one has to
    // reach the other.
    expect(combined.naturalPhonics).toEqual(
      await demo.api.json('api/member/pronunciation-resources/natural-phonics'),
    );
    expect(combined.ipaBritish).toEqual(
      await demo.api.json('api/member/pronunciation-resources/ipa-british'),
    );
  });
});

describe('speech scoring', () => {
  // Fixed bytes rather than random ones, so repeated calls send exactly the same recording.
  const audio = Buffer.alloc(2048, 7).toString('base64');
  const evaluate = (refText: string, evalMode: number, audioBase64 = audio) =>
    demo.api.send('api/member/soe/evaluate', {
      refText,
      evalMode,
      audioBase64,
      serverType: 0,
      scoreCoeff: 1,
      voiceFileType: 3,
    });

  // The leading {::cmd{...}} part must not show up among the scored words, and the full stop of a
  // sentence is dropped. A null in the last column skips the phoneme check.
  it.each([
    ['a word, with its phonemes', '{::cmd{F_IPA=true}}teacher', 0, ['teacher'], ['t', 'iː', 'tʃ', 'ər']],
    ['a word with a space', '{::cmd{F_IPA=true}}ice cream', 1, ['ice', 'cream'], null],
    ['a sentence', 'My teacher is very kind.', 2, ['My', 'teacher', 'is', 'very', 'kind'], null],
  ])('scores %s', async (_name, refText, mode, words, phones) => {
    const result = await evaluate(refText, mode);
    expect(result.words.map((w: { word: string }) => w.word)).toEqual(words);
    expect(result.suggestedScore).toBeGreaterThanOrEqual(0);
    // The suggested score runs from 0 to 100, while fluency and completion are fractions that end
    // at 1.
    expect(result.suggestedScore).toBeLessThanOrEqual(100);
    expect(result.pronFluency).toBeLessThanOrEqual(1);
    expect(result.pronCompletion).toBeLessThanOrEqual(1);
    if (phones) expect(result.words[0].phoneInfos.map((p: { phone: string }) => p.phone)).toEqual(phones);
  });

  it('scores the same recording the same way, and an empty one without words', async () => {
    // Two separate calls must agree in full, so the score may not depend on the time or on a
    // random number.
    expect(await evaluate('cake', 0)).toEqual(await evaluate('cake', 0));
    expect((await evaluate('cake', 0, '')).words).toEqual([]);
    expect(
      (await demo.api.post('api/member/soe/evaluate', { refText: 'cake', evalMode: 5, audioBase64: audio }))
        .statusCode,
    ).toBe(400);
  });
});

describe('text to speech', () => {
  // Calls the app directly instead of through the signed-in client, so each test decides whether
  // the token travels in the query, in the header or not at all.
  const tts = (query: Record<string, string>, headers: Record<string, string> = {}) =>
    demo.app.inject({ url: '/api/member/tts/synthesize', query, headers });

  it('answers audio when the session token comes in the query, and 401 without a valid one', async () => {
    const ok = await tts({ text: '老师', token: demo.token });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('audio/mpeg');
    // An MP3 starts either with an ID3 tag or with a frame whose first byte is 0xFF. Reading as
    // latin1 keeps one character per byte, so that byte can be matched.
    expect(ok.rawPayload.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
    expect((await tts({ text: '老师', token: '0'.repeat(64) })).statusCode).toBe(401);
    expect((await tts({ text: '老师' })).statusCode).toBe(401);
    expect((await tts({ text: '老师' }, { authorization: `Bearer ${demo.token}` })).statusCode).toBe(200);
  });

  it('reads a seed meaning with its own recording and anything else with the stand-in', async () => {
    const meaning = await tts({ text: 'n. 教师；老师；导师；教练', token: demo.token });
    const other = await tts({ text: '完全没有准备的句子', token: demo.token });
    // Compares the raw bytes, since both replies are valid audio and a status check could not tell
    // them apart.
    expect(meaning.rawPayload.equals(other.rawPayload)).toBe(false);
    expect((await tts({ text: 'x'.repeat(501), token: demo.token })).statusCode).toBe(400);
  });

  // Accepted markup is a plain speak element holding text, escaped characters and breaks with an
  // optional time. A bare ampersand, another tag, an extra attribute or a missing end tag each
  // gets 400.
  it.each([
    ['<speak></speak>', 200],
    ['<speak>胡椒 &amp; 调料<break time="500ms"/>撒&lt;胡椒&gt;</speak>', 200],
    ['<speak>一<break/>二<break time="1s" /></speak>', 200],
    ['<speak>胡椒 & 调料</speak>', 400],
    ['<speak>撒<胡椒></speak>', 400],
    ['<speak><audio src="x"/></speak>', 400],
    ['<speak version="1.1">一</speak>', 400],
    ['<speak>一<break time="500ms" onload="x"/></speak>', 400],
    ['<speak>一', 400],
    ['<speaker>一</speaker>', 400],
  ])('speech markup %j answers %i', async (text, status) => {
    expect((await tts({ text, token: demo.token })).statusCode).toBe(status);
  });
});

describe('upload', () => {
  /** The demo user uploads one picture. */
  const uploadPicture = () => {
    const body = multipart([{ name: 'me.png', type: 'image/png', data: PNG }]);
    return demo.app.inject({
      method: 'POST',
      url: '/api/member/upload',
      payload: body.payload,
      headers: { ...body.headers, authorization: `Bearer ${demo.token}` },
    });
  };

  it('stores a picture and serves it back from the link it replies with', async () => {
    const res = await uploadPicture();
    expect(res.statusCode).toBe(200);
    const [file] = res.json().successFiles;
    // The stored name is 24 hex digits plus the extension, so nothing of the sent name "me"
    // remains in the link.
    expect(file.downloadUrl).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/);
    const back = await demo.app.inject({ url: file.downloadUrl });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    // Tells the browser to keep to the declared type instead of guessing one from the bytes.
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    [
      'a file that is not a picture, whatever its name says',
      [{ name: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }],
      'files',
      400,
    ],
    ['no file under "files"', [{ name: 'me.png', type: 'image/png', data: PNG }], 'other', 400],
    [
      'a batch where one file is not a picture',
      [
        { name: 'ok.png', type: 'image/png', data: PNG },
        { name: 'bad.png', type: 'image/png', data: Buffer.from('not a picture') },
      ],
      'files',
      400,
    ],
  ])('refuses %s, and stores nothing', async (_name, files, field, status) => {
    // Counted before the request because earlier tests leave uploads behind; only the difference
    // matters. In the batch row the good picture must not be kept either, so the files have to be
    // checked before the first is recorded.
    const stored = Object.keys(demo.app.deps.db.state.uploads).length;
    const body = multipart(files, field);
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/member/upload',
      payload: body.payload,
      headers: { ...body.headers, authorization: `Bearer ${demo.token}` },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toEqual(expect.any(String));
    expect(Object.keys(demo.app.deps.db.state.uploads)).toHaveLength(stored);
  });

  it('needs a session, and never serves a name it did not make', async () => {
    // The spread supplies the payload and content type but no authorization header, so the missing
    // session is the only reason for the 401.
    const body = multipart([{ name: 'me.png', type: 'image/png', data: PNG }]);
    expect((await demo.app.inject({ method: 'POST', url: '/api/member/upload', ...body })).statusCode).toBe(
      401,
    );
    // The first address hides a slash as %2F, the second has the shape of a stored name but was
    // not uploaded, and the third lacks that shape. Passing the address to expect names the one
    // that fails.
    for (const url of [
      '/uploads/..%2Fstate.json',
      '/uploads/000000000000000000000000.png',
      '/uploads/state.json',
    ]) {
      expect((await demo.app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it.each([
    ['the owner', 'avatar', 200],
    ['the owner', 'feedback picture', 200],
    ['another user', 'avatar', 400],
    ['another user', 'feedback picture', 400],
  ])('lets %s keep an upload as %s: %i', async (who, use, status) => {
    // The demo user is the uploader in each row; only the account that then tries to keep the link
    // changes.
    const link: string = (await uploadPicture()).json().successFiles[0].downloadUrl;
    const api = who === 'the owner' ? demo.api : client(demo.app, await login(demo.app, SECOND));
    // The same link is tried as a bare path and with a host in front, and ownership must decide
    // both in the same way.
    for (const url of [link, `https://any.example${link}`]) {
      const reply =
        use === 'avatar'
          ? await api.put('api/member/profile/avatar', { avatar: url })
          : await api.post('api/member/feedbacks', { content: '截图在此', imageUrls: [url] });
      expect(reply.statusCode, url).toBe(status);
    }
  });
});
