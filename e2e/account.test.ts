/*
 * Drives the my tab and the screens reached from it, checking both what is shown and what goes
 * over the wire. Tests open the app logged out or start logged in, act through the page, and
 * several read the server's record back with the same token. Tests that change data either
 * register a fresh account or reset the back end before logging in to a seeded one, so one test's
 * changes do not reach the next. Faults are set before the step that should meet them, and a
 * repeat of that step is then expected to succeed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeState, topScreen } from './fixtures/app';
import { axeViolations } from './fixtures/axe';
import { holdRequests, injectFault } from './fixtures/dev';
import { A11Y_RULES, expectTapTargets, shoot as shootNow } from './fixtures/screens';
import {
  DEMO,
  SECOND,
  THIRD,
  loginScreen,
  openApp,
  registerAccount,
  resetBackend,
  screen,
  startLoggedIn,
  toast,
} from './fixtures/session';

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

/**
 * Picture bytes held inline, so the upload tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * An in-memory file in the shape that `setFiles` and `setInputFiles` take. The bytes are the same
 * whatever the name, so `broken.png` and `good.png` differ in name alone; what makes an upload
 * fail is the fault injected before it.
 */
const picture = (name = 'shot.png') => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Locators are looked up anew at each use, so one taken before a reload or a change of screen
 * still finds the element afterwards.
 */
const my = (page: Page) => screen(page, 'pages/main/my');
const settings = (page: Page) => screen(page, 'pages/my/settings');

/** A screenshot once popups, wheels and toasts have come to rest. */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  // The size is set before the wait because resizing can itself start transitions, which the wait
  // then covers. This wrapper does not put the old size back.
  await page.setViewportSize({ width, height: 844 });
  // An animation that repeats for ever, such as a loading spinner, never stops running, so it is
  // let through; without that exception the wait would time out on a screen that shows one. Paused
  // and finished animations pass too.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The fixture's function is imported under another name because this wrapper takes the short
  // one.
  await shootNow(page, name, width);
}

/**
 * Asks the back end directly, outside the page, so that an assertion rests on what the server kept
 * and not on what the screen shows. A reply outside the 2xx range fails the test here, before its
 * body is read as JSON.
 */
async function apiGet(request: APIRequestContext, token: string, path: string) {
  const reply = await request.get(path, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

test('the my tab logged out: the header, the figures and the tools lead to login, the menu opens', async ({
  page,
}) => {
  await openApp(page, '#/pages/main/my');
  const tab = my(page);
  const profile = tab.getByRole('button', { name: /点击登录/ });
  await expect(profile).toBeVisible();
  await expect(tab.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/wdro\/img_mrtx\.png/);
  const figures = tab.getByRole('button', { name: '我的数据：学习记录' });
  // A visitor has no figures, so both counts read zero instead of staying blank.
  await expect(figures).toContainText('0个');
  await expect(figures).toContainText('0天');
  await expect(tab.getByText(/演示版本/)).toBeVisible();
  await shoot(page, 'my-logged-out', 390);
  await shoot(page, 'my-logged-out', 320);
  await expectTapTargets(page, tab);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  // These entries need a login. Each round ends by waiting for the tab to be back, since the next
  // tap would otherwise land on the login screen. The last entry is a pattern because the profile
  // button's name need only contain that text.
  for (const name of ['我的数据：学习记录', '试卷分析', '词汇检测', /点击登录/]) {
    await tab.getByRole('button', { name }).tap();
    await expect(loginScreen(page)).toBeVisible();
    await loginScreen(page).getByRole('button', { name: '返回' }).tap();
    await expect(tab).toBeVisible();
  }
  // These four open without a login, so the loop expects the screen itself and not the login
  // screen. The buttons are looked for inside the 用户中心 navigation, so the same words elsewhere on
  // the tab cannot match.
  for (const [name, route] of [
    ['意见反馈', 'pages/my/feedback'],
    ['使用帮助', 'pages/my/help'],
    ['协议条款', 'pages/my/terms'],
    ['设置', 'pages/my/settings'],
  ]) {
    await tab.getByRole('navigation', { name: '用户中心' }).getByRole('button', { name }).tap();
    await expect(screen(page, route)).toBeVisible();
    await screen(page, route).getByRole('button', { name: '返回' }).tap();
    await expect(tab).toBeVisible();
  }
});

test('an older profile: the real nickname, the avatar on the API base, the phone from the user name', async ({
  page,
  request,
  baseURL,
}) => {
  await startLoggedIn(page, request, THIRD, '#/pages/main/my');
  const tab = my(page);
  await expect(tab.getByRole('button', { name: /小明/ })).toBeVisible();
  const avatar = tab.getByRole('img', { name: '头像' });
  // A string here is compared with the whole attribute, so this proves that the avatar's address
  // is the full one, origin included.
  await expect(avatar).toHaveAttribute('src', `${baseURL}/wdro/img_avatar_xm.png`);
  // The right address alone does not prove that the picture loaded: an image that failed has a
  // natural width of 0.
  await expect(avatar).toHaveJSProperty('naturalWidth', 200);
  await expect(tab.getByRole('button', { name: '我的数据：学习记录' })).toContainText('0天');
  await shoot(page, 'my-third-account', 390);

  await tab.getByRole('button', { name: '设置' }).tap();
  await expect(settings(page).getByRole('button', { name: /昵称/ })).toContainText('小明');
  await expect(settings(page).getByText(THIRD.phone)).toBeVisible();
  await shoot(page, 'settings-third-account', 320);

  // A picture that does not load shows the default one.
  await page.route('**/wdro/img_avatar_xm.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goBack();
  // Going back can show the picture that is already loaded. The reload makes the page ask for it
  // again, this time under the 404 rule set above.
  await page.reload();
  // The assertion retries, which leaves time for the image's load error to swap the source to the
  // default picture.
  await expect(tab.getByRole('img', { name: '头像' })).toHaveAttribute('src', /img_mrtx\.png/);
  await shoot(page, 'my-broken-avatar', 320);
});

test('settings: nickname and avatar changes, a failed upload, and logging out', async ({ page, request }) => {
  // A fresh account, because this test changes the nickname and the avatar.
  const account = await registerAccount(request);
  const token = await startLoggedIn(page, request, account, '#/pages/main/my');
  await my(page).getByRole('button', { name: '设置' }).tap();
  const view = settings(page);
  const nickname = view.getByRole('button', { name: /昵称/ });
  await expect(nickname).toBeVisible();
  await expect(view.getByText(account.phone)).toBeVisible();
  await expect(view.getByText('版本 1.0.0')).toBeVisible();
  await shoot(page, 'settings', 390);
  await shoot(page, 'settings', 320);
  await expectTapTargets(page, view);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  // Blanks are refused and the dialog stays; an unchanged name closes it without a request.
  const nicknameCalls: string[] = [];
  // The listener goes on before the first tap, so no nickname request can slip past. A request
  // without a body is kept as an empty string and so still counts.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/profile/nickname')) nicknameCalls.push(r.postData() ?? '');
  });
  await nickname.tap();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  const field = dialog.getByRole('textbox', { name: '昵称' });
  await expect(field).toBeFocused();
  await field.fill('   ');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '请输入昵称')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Read after the toast has shown: by then the tap has been handled, so an empty list means
  // refused and not merely not sent yet.
  expect(nicknameCalls).toEqual([]);

  // The 21st character does not go in.
  await field.fill('一二三四五六七八九十一二三四五六七八九十多');
  // Twice the ten numerals makes 20 characters, and the 多 after them is the 21st.
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  await field.fill('  小海豚 ');
  await shoot(page, 'settings-nickname', 320);
  // Enter in the field submits just as the 确定 button does.
  await field.press('Enter');
  await expect(toast(page, '昵称更新成功')).toBeVisible();
  await expect(nickname).toContainText('小海豚');
  // The whole list is compared, so this shows one request with one field, and the blanks around `
  // 小海豚 ` trimmed off before sending.
  expect(nicknameCalls.map((body) => JSON.parse(body))).toEqual([{ nickName: '小海豚' }]);
  expect((await apiGet(request, token, '/api/member/profile')).nickName).toBe('小海豚');

  // The unchanged name closes the dialog without a request.
  await nickname.tap();
  await expect(field).toHaveValue('小海豚');
  // The leading blank checks that trimming comes before the comparison: ` 小海豚` becomes the current
  // name and counts as unchanged.
  await field.fill(' 小海豚');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  // Still the one request from the real change above.
  expect(nicknameCalls).toHaveLength(1);

  // An avatar from a picture file: shown, kept by the server, still there after a reload.
  const avatar = view.locator('.settings__avatar');
  // The wait starts before the tap and is not awaited yet. Awaiting it here would hang, as the
  // picker opens only after the tap; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: '头像，点击更换' }).tap();
  // The reason for the album permission shows while the picker is up.
  await expect(page.getByText(/为了修改个人头像、上传学习反馈等/)).toBeVisible();
  await (await chooser).setFiles(picture('me.png'));
  await expect(page.getByText(/为了修改个人头像、上传学习反馈等/)).toBeHidden();
  await expect(toast(page, '头像更新成功')).toBeVisible();
  // The stored name is 24 hexadecimal digits, so the uploaded file's own name, `me.png`, does not
  // appear in the address.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f]{24}\.png$/);
  const uploaded = await avatar.getAttribute('src');
  // The pattern is tied to the end of the address but not to its start, so it matches with or
  // without an origin in front.
  expect((await apiGet(request, token, '/api/member/profile')).avatar).toMatch(
    /\/uploads\/[0-9a-f]{24}\.png$/,
  );
  await page.reload();
  // The type of `getAttribute` allows null, but the assertion on `src` above has already shown
  // that the attribute is there.
  await expect(avatar).toHaveAttribute('src', uploaded!);

  // A failed upload brings the previous picture back.
  await injectFault(request, { method: 'POST', path: '/api/member/upload', kind: 'status', status: 500 });
  const again = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: '头像，点击更换' }).tap();
  await (await again).setFiles(picture('other.png'));
  await expect(toast(page, '头像上传失败')).toBeVisible();
  // Compared with the address saved earlier, so falling back to the default picture would fail
  // here.
  await expect(avatar).toHaveAttribute('src', uploaded!);

  // The new name shows on the my tab too (the reload left settings alone on the stack).
  await page.goto('/#/pages/main/my');
  // Going to an address that differs only after the `#` does not load the document again. The
  // reload starts the app afresh, so the name and picture cannot come from state left in memory.
  await page.reload();
  await expect(my(page).getByRole('button', { name: /小海豚/ })).toBeVisible();
  await expect(my(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', uploaded!);

  // Once logged in, the profile button leads to settings, where `view` finds the logout button.
  await my(page)
    .getByRole('button', { name: /小海豚/ })
    .tap();
  await view.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '退出登录成功')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  // `getItem` gives null for a missing key, so two nulls mean that both entries were removed and
  // not just emptied.
  const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]);
  expect(stored).toEqual([null, null]);
  // The store in memory is separate from local storage, and logging out has to clear both.
  expect((await storeState(page)).hasLogin).toBe(false);
});

test('settings: a file that is no picture is refused with a word, and 20 emoji are a name both sides take', async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  const token = await startLoggedIn(page, request, account, '#/pages/my/settings');
  const view = settings(page);
  const sent: string[] = [];
  // The trailing slash in `/api/member/profile/` keeps the plain read of `/api/member/profile` out
  // of the list, so loading the screen does not count as a change.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/member/upload' || path.startsWith('/api/member/profile/')) sent.push(path);
  });
  const avatar = view.locator('.settings__avatar');
  // The account's starting picture is the default one. The same check after the refusal shows that
  // the text file was not put in its place even as a preview.
  await expect(avatar).toHaveAttribute('src', /img_mrtx\.png/);

  const chooser = page.waitForEvent('filechooser');
  await view.getByRole('button', { name: '头像，点击更换' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(toast(page, '只能上传图片')).toBeVisible();
  await shoot(page, 'settings-not-a-picture', 390);
  await shoot(page, 'settings-not-a-picture', 320);
  await expect(avatar).toHaveAttribute('src', /img_mrtx\.png/);
  // An empty list shows that the refusal came from the app itself, before any upload.
  expect(sent).toEqual([]);

  // The field stops at the 20th emoji, and the back end keeps all 20.
  await view.getByRole('button', { name: /昵称/ }).tap();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  const field = dialog.getByRole('textbox', { name: '昵称' });
  // `pressSequentially` adds to what is in the field, so the present nickname has to be cleared
  // first.
  await field.fill('');
  await field.pressSequentially('😀'.repeat(21));
  // One 😀 takes two UTF-16 units, so 20 of them have a `length` of 40. A limit that counted units
  // would stop at 10 emoji; this holds the field to counting whole characters.
  await expect(field).toHaveValue('😀'.repeat(20));
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '昵称更新成功')).toBeVisible();
  // The nickname is the only entry, so the refused file was not uploaded later either.
  expect(sent).toEqual(['/api/member/profile/nickname']);
  expect((await apiGet(request, token, '/api/member/profile')).nickName).toBe('😀'.repeat(20));
});

test('deleting the account: a refusal keeps the session, the server’s yes ends it', async ({
  page,
  request,
}) => {
  // The test deletes a seeded account, so the back end is put back first; a run after this one
  // would otherwise find the account gone.
  await resetBackend(request);
  await startLoggedIn(page, request, SECOND, '#/pages/my/settings');
  const view = settings(page);
  await expect(view.getByRole('button', { name: /昵称/ })).toContainText('小明');

  // Makes the first attempt fail on the server. The second attempt below sets no fault and goes
  // through.
  await injectFault(request, { method: 'POST', path: '/api/app/login/cancel', kind: 'status', status: 500 });
  await view.getByRole('button', { name: '注销账户' }).tap();
  await expect(page.getByRole('dialog')).toContainText('确定要注销账户吗？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  // Either wording will do. Should both toasts be up at once, the combined locator would match two
  // elements and fail as ambiguous, which `first()` prevents.
  await expect(toast(page, '服务器打瞌睡了').or(toast(page, '注销失败，请重试')).first()).toBeVisible();
  await expect(view).toBeVisible();
  // Only visible toasts are counted, since a toast element may stay in the page after it has
  // closed.
  await expect(page.locator('.van-toast:visible').filter({ hasText: '注销账户成功' })).toHaveCount(0);
  // Token and store are both checked, because a session ended in just one of them would still be
  // half lost.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
  expect((await storeState(page)).hasLogin).toBe(true);
  await shoot(page, 'settings-cancel-refused', 320);

  await view.getByRole('button', { name: '注销账户' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '注销账户成功')).toBeVisible();
  await expect(loginScreen(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('reminders: the older record reads right, a time and the switch save, the channel check holds', async ({
  page,
  request,
}) => {
  // The reminder of a seeded account is both read and changed here, so the starting values below
  // hold only after a reset.
  await resetBackend(request);
  // A first load that fails says so and can be tried again; it never shows the defaults as saved.
  await injectFault(request, { method: 'GET', path: '/api/member/reminder', kind: 'status', status: 500 });
  // Logging in opens the reminder screen straight away, so the fault has to be in place by now for
  // the first load to meet it.
  const token = await startLoggedIn(page, request, DEMO, '#/pages/my/studyReminder');
  const study = screen(page, 'pages/my/studyReminder');
  await expect(study.getByRole('alert')).toContainText('提醒设置加载失败');
  await expect(study.getByText('未开启')).toHaveCount(0);
  await shoot(page, 'study-reminder-failed', 320);
  await study.getByRole('button', { name: '重试' }).tap();
  await expect(study.getByRole('button', { name: /系统通知提醒/ })).toContainText('已开启');
  await shoot(page, 'study-reminder', 390);
  await study.getByRole('button', { name: /系统通知提醒/ }).tap();

  const system = screen(page, 'pages/my/systemReminder');
  const timeRow = system.getByRole('button', { name: /提醒时间/ });
  const toggle = system.getByRole('switch', { name: '每日提醒背单词' });
  await expect(timeRow).toContainText('上午 7:05');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'system-reminder', 390);
  await shoot(page, 'system-reminder', 320);
  await expectTapTargets(page, system);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  // Bodies of the saves in the order sent, whatever the reply was. Later checks rely on that
  // order: 0 is the time, 1 the save that fails, 2 the switch going off.
  const saves: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/member/reminder')) saves.push(r.postDataJSON());
  });

  // 下午 1时 05分 goes out as 13:05 with the WeChat fields as loaded.
  await timeRow.tap();
  const popup = page.locator('.van-popup--bottom:visible');
  // Column 0 holds the half of the day, 1 the hour and 2 the minute.
  const columns = popup.locator('.van-picker-column');
  // Options outside a column's window are turned to, as a flick of the wheel would.
  await columns.nth(1).getByRole('button', { name: '1时', exact: true }).dispatchEvent('click');
  await columns.nth(0).getByRole('button', { name: '下午', exact: true }).dispatchEvent('click');
  await columns.nth(2).getByRole('button', { name: '05分', exact: true }).dispatchEvent('click');
  await shoot(page, 'system-reminder-picker', 320);
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(timeRow).toContainText('下午 1:05');
  // 下午 with 1时 goes out on the 24-hour clock, 1 + 12 = 13. The comparison is with the whole list,
  // so there was a single save, and the two WeChat fields have to travel with it although this
  // screen did not change them.
  expect(saves).toEqual([
    {
      systemEnabled: true,
      systemReminderTime: '13:05',
      wechatEnabled: true,
      wechatRepeatWeekMask: 127,
    },
  ]);

  // The same time again sends nothing.
  await timeRow.tap();
  await popup.getByRole('button', { name: '确定' }).tap();
  await expect(popup).toBeHidden();

  // A failed save puts the switch back on.
  await injectFault(request, { method: 'PUT', path: '/api/member/reminder', kind: 'status', status: 500 });
  await toggle.tap();
  // The switch was on before the tap, so checking it at once could pass before anything had
  // happened. Waiting for the toast puts the check after the failure.
  await expect(toast(page, '服务器打瞌睡了').or(toast(page, '保存失败')).first()).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The time change and the failed switch make two. Had confirming the unchanged time sent
  // anything, there would be three.
  expect(saves).toHaveLength(2);

  await toggle.tap();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Switching off keeps the chosen time in the request instead of clearing it.
  expect(saves[2]).toMatchObject({ systemEnabled: false, systemReminderTime: '13:05' });

  // Switching on needs the device's reminder channel, which a browser does not have.
  await toggle.tap();
  await expect(toast(page, '当前设备暂未获取到系统提醒通道，请稍后重试')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The count has not moved, so the channel check stops the change before a request is made.
  expect(saves).toHaveLength(3);

  const saved = await apiGet(request, token, '/api/member/reminder');
  // The server's answer spells these fields with a capital first letter, unlike the request bodies
  // above. Further fields in the answer are ignored.
  expect(saved).toMatchObject({ SystemEnabled: false, SystemReminderTime: '13:05', WechatEnabled: true });

  await page.goBack();
  // The earlier screen has to show the new state on return, with no reload in between.
  await expect(study.getByRole('button', { name: /系统通知提醒/ })).toContainText('未开启');
});

test('feedback: the checks in order, a picture upload, and the text sent as typed', async ({
  page,
  request,
}) => {
  // A fresh account has no feedback yet, which the exact list at the end of the test depends on.
  const account = await registerAccount(request);
  const token = await startLoggedIn(page, request, account, '#/pages/main/my');
  await my(page).getByRole('button', { name: '意见反馈' }).tap();
  const view = screen(page, 'pages/my/feedback');
  const text = view.getByRole('textbox', { name: '问题和意见' });
  const submit = view.getByRole('button', { name: '提交', exact: true });
  await expect(view.getByText('0/100')).toBeVisible();
  await shoot(page, 'feedback', 390);
  await expectTapTargets(page, view);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  await submit.tap();
  await expect(toast(page, '请填写反馈内容')).toBeVisible();
  // Four characters, one short of the minimum of five.
  await text.fill('四个字符');
  await expect(view.getByText('4/100')).toBeVisible();
  await submit.tap();
  await expect(toast(page, '反馈内容至少5个字符')).toBeVisible();
  await text.fill('字'.repeat(120));
  // Of the 120 characters typed, the counter stops at 100.
  await expect(view.getByText('100/100')).toBeVisible();
  // Five digits between two blanks, enough for the minimum. The blanks are there to show further
  // down that the text is not trimmed.
  await text.fill(' 12345 ');

  // The picture waits at the upload; sending now is refused.
  const held = await holdRequests(page, '/api/member/upload', 'POST');
  const chooser = page.waitForEvent('filechooser');
  await view.locator('.van-uploader__input').tap();
  await expect(page.getByText(/为了修改个人头像、上传学习反馈等/)).toBeVisible();
  await (await chooser).setFiles(picture());
  const cell = view.locator('.van-uploader__preview');
  await expect(cell).toContainText('上传中');
  await submit.tap();
  await expect(toast(page, '图片正在上传中，请稍候')).toBeVisible();
  await shoot(page, 'feedback-uploading', 320);
  // Holding the reply kept the picture in its uploading state for the checks above; from here the
  // upload can finish.
  held.release();
  // With the mask gone the upload is over, so the next steps do not race with it.
  await expect(view.locator('.van-uploader__mask')).toHaveCount(0);
  // One picture at most: no slot for another.
  await expect(view.locator('.van-uploader__upload')).toBeHidden();

  // A failed picture blocks the form until it is deleted.
  await cell.getByRole('button', { name: '删除' }).tap();
  await injectFault(request, { method: 'POST', path: '/api/member/upload', kind: 'status', status: 500 });
  // The file is set on the input directly, so no picker opens and there is no event to wait for.
  await view.locator('input[type="file"]').setInputFiles(picture('broken.png'));
  await expect(toast(page, '图片上传失败')).toBeVisible();
  await expect(cell).toContainText('上传失败');
  await submit.tap();
  await expect(toast(page, '有图片上传失败，请重新上传')).toBeVisible();
  await shoot(page, 'feedback-failed', 390);
  await cell.getByRole('button', { name: '删除' }).tap();
  await view.locator('input[type="file"]').setInputFiles(picture('good.png'));
  await expect(view.locator('.van-uploader__preview-image')).toBeVisible();
  await expect(view.locator('.van-uploader__mask')).toHaveCount(0);

  await view.getByRole('textbox', { name: '联系方式' }).fill('微信 wd123');
  // Waiting starts before the tap, so that a request sent at once is not missed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/member/feedbacks'));
  await submit.tap();
  const body = (await sent).postDataJSON();
  // The single address shows that neither the deleted first picture nor the failed one is sent
  // along. The pattern starts at `^`, so the address goes out as a path without an origin.
  expect(body).toEqual({
    content: ' 12345 ',
    contact: '微信 wd123',
    imageUrls: [expect.stringMatching(/^\/uploads\/[0-9a-f]{24}\.png$/)],
  });
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(my(page)).toBeVisible();
  expect(topScreen(page).route).toBe('pages/main/my');
  const kept = await apiGet(request, token, '/api/member/feedbacks');
  // Read back from the server: one entry, with its blanks still in place.
  expect(kept.items).toEqual([expect.objectContaining({ content: ' 12345 ', contact: '微信 wd123' })]);
});

test('documents: the agreements, help and about from the document host; an outside address refused', async ({
  page,
  baseURL,
}) => {
  await openApp(page, '#/pages/main/my');
  await my(page).getByRole('button', { name: '协议条款' }).tap();
  const terms = screen(page, 'pages/my/terms');
  await expect(terms.getByRole('heading', { name: '协议条款' })).toBeVisible();
  await shoot(page, 'terms', 390);
  await terms.getByRole('button', { name: '隐私协议' }).tap();
  const detail = screen(page, 'pages/my/termsDetail');
  await expect(detail.getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await expect(detail.locator('iframe')).toHaveAttribute('src', `${baseURL}/wdro/privacy.html`);
  // Restricted to the frame on show, so that a frame left on a hidden screen cannot match.
  await expect(page.frameLocator('iframe:visible').getByRole('heading', { level: 1 })).toContainText(
    '隐私政策',
  );
  await shoot(page, 'terms-privacy', 390);
  await shoot(page, 'terms-privacy', 320);
  // Back from the document to the list, and from the list to the my tab.
  await detail.getByRole('button', { name: '返回' }).tap();
  await terms.getByRole('button', { name: '服务条款' }).tap();
  await expect(detail.getByRole('heading', { name: '服务条款' })).toBeVisible();
  await expect(page.frameLocator('iframe:visible').getByRole('heading', { level: 1 })).toContainText(
    '服务条款',
  );
  await detail.getByRole('button', { name: '返回' }).tap();
  await terms.getByRole('button', { name: '返回' }).tap();
  await expect(my(page)).toBeVisible();

  await my(page).getByRole('button', { name: '使用帮助' }).tap();
  const help = screen(page, 'pages/my/help');
  await expect(help.getByRole('heading', { name: '使用帮助' })).toBeVisible();
  await expect(page.frameLocator('iframe:visible').getByRole('heading', { level: 1 })).toHaveText('使用帮助');
  await shoot(page, 'help', 320);

  await page.goto('/#/pages/my/about');
  // Needed because the address above changes only after the `#`, which by itself does not load the
  // document again.
  await page.reload();
  await expect(page.frameLocator('iframe:visible').getByRole('heading', { level: 1 })).toHaveText(
    '关于 Wendoro',
  );
  await shoot(page, 'about', 390);

  // Encoded so that the colon and slashes of the address stay inside the single `src` value of the
  // route's query.
  const outside = encodeURIComponent('https://evil.example/privacy.html');
  await page.goto(`/#/pages/my/termsDetail?type=privacy&src=${outside}`);
  await page.reload();
  await expect(screen(page, 'pages/my/termsDetail').getByText('无法打开该文档')).toBeVisible();
  // Checked after the message has appeared: the refusal replaces the frame and does not just stand
  // beside it.
  await expect(page.locator('iframe:visible')).toHaveCount(0);
  await shoot(page, 'terms-refused', 320);
});
