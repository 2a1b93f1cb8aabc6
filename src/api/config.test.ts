/*
 * Pins down how build settings become the app's addresses and how system information becomes the
 * device record. The builders take their input as arguments, so the cases pass in plain objects
 * and a page origin instead of touching the real environment. The address cases follow the
 * fallback chain from page origin to API base to the separate hosts, and the device cases follow
 * the order in which type, screen size and window size are tried.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './config';
import { buildDeviceInfo, deviceFormOf, terminalTypeOf } from './device';

describe('appConfig', () => {
  it('defaults every location to the page origin', () => {
    // With nothing set, the page origin becomes the API base, and the image, document and media
    // addresses derive from it. The three document origins are then equal and collapse into one
    // entry.
    expect(buildAppConfig({}, 'https://app.example')).toEqual({
      baseUrl: 'https://app.example',
      imgBaseUrl: 'https://app.example/wdro/',
      docHost: 'https://app.example',
      privacyUrl: 'https://app.example/wdro/privacy.html',
      termsUrl: 'https://app.example/wdro/service.html',
      helpUrl: 'https://app.example/wdro/help/index.html',
      aboutUrl: 'https://app.example/mivo/about.html',
      docHosts: ['https://app.example'],
      docPaths: ['/wdro/privacy.html', '/wdro/service.html', '/wdro/help/index.html', '/mivo/about.html'],
      mediaHost: 'https://app.example/media/',
    });
  });

  it('takes the build settings, trimming the API base and ending folders with "/"', () => {
    // The slashes differ on purpose: the API base and document host come with one that must go,
    // the image and media folders come without one that must be added.
    const config = buildAppConfig(
      {
        VITE_API_BASE_URL: 'https://api.example/',
        VITE_IMG_BASE_URL: 'https://img.example/wdro',
        VITE_DOC_HOST: 'https://res.example/',
        VITE_DOC_PRIVACY_URL: 'https://docs.example/p.html',
        VITE_DOC_TERMS_URL: 'https://docs.example/t.html',
        VITE_DOC_HOSTS: 'https://docs.example, https://help.example/x',
        VITE_MEDIA_HOST: 'https://media.example',
      },
      'https://app.example',
    );
    // Help and about have no setting of their own, so they follow the document host even when
    // privacy and terms live elsewhere. Duplicates keep their first position: docs.example arrives
    // through privacy, terms and the list, yet appears once, and help.example/x is cut to its
    // origin.
    expect(config).toEqual({
      baseUrl: 'https://api.example',
      imgBaseUrl: 'https://img.example/wdro/',
      docHost: 'https://res.example',
      privacyUrl: 'https://docs.example/p.html',
      termsUrl: 'https://docs.example/t.html',
      helpUrl: 'https://res.example/wdro/help/index.html',
      aboutUrl: 'https://res.example/mivo/about.html',
      docHosts: ['https://res.example', 'https://docs.example', 'https://help.example'],
      docPaths: [
        '/wdro/privacy.html',
        '/wdro/service.html',
        '/wdro/help/index.html',
        '/mivo/about.html',
        '/p.html',
        '/t.html',
      ],
      mediaHost: 'https://media.example/',
    });
  });

  // Three different origins, so a missing one shows up in the expected list.
  const documents = {
    VITE_DOC_HOST: 'https://res.example',
    VITE_DOC_PRIVACY_URL: 'https://privacy.example/p.html',
    VITE_DOC_TERMS_URL: 'https://terms.example/t.html',
  };
  // Listed hosts only add to the documents' own origins. Blank entries and "not a host" have no
  // scheme, so they yield an empty origin and are filtered out.
  it.each([
    ['no list', {}, ['https://res.example', 'https://privacy.example', 'https://terms.example']],
    [
      'a list of other hosts: the documents keep theirs',
      { VITE_DOC_HOSTS: 'https://cdn.example' },
      ['https://res.example', 'https://privacy.example', 'https://terms.example', 'https://cdn.example'],
    ],
    [
      'a list naming them again, with paths, blanks and junk',
      { VITE_DOC_HOSTS: ' https://terms.example/x , ,not a host, https://privacy.example' },
      ['https://res.example', 'https://privacy.example', 'https://terms.example'],
    ],
    [
      'an empty list',
      { VITE_DOC_HOSTS: ' ' },
      ['https://res.example', 'https://privacy.example', 'https://terms.example'],
    ],
  ])('document hosts with %s', (_name, env, hosts) => {
    expect(buildAppConfig({ ...documents, ...env }, 'https://app.example').docHosts).toEqual(hosts);
  });

  it('counts only absolute privacy and terms addresses as document paths', () => {
    // A relative address has no parsed path or origin, so "/p.html" adds nothing and just the four
    // fixed paths remain.
    const config = buildAppConfig({ VITE_DOC_PRIVACY_URL: '/p.html' }, 'https://app.example');
    expect(config.docPaths).toEqual([
      '/wdro/privacy.html',
      '/wdro/service.html',
      '/wdro/help/index.html',
      '/mivo/about.html',
    ]);
  });

  it('puts pictures and media on the API host when only the API base is set', () => {
    // The base has a path, but pictures, media and documents use its origin alone: "/v2" does not
    // appear in any of these addresses.
    const config = buildAppConfig({ VITE_API_BASE_URL: 'https://api.example/v2' }, 'https://app.example');
    expect(config.imgBaseUrl).toBe('https://api.example/wdro/');
    expect(config.mediaHost).toBe('https://api.example/media/');
    expect(config.privacyUrl).toBe('https://api.example/wdro/privacy.html');
    expect(config.docHosts).toEqual(['https://api.example']);
  });
});

describe('deviceInfo', () => {
  // A known type decides at once; otherwise the shorter side does, with 600 as the limit. A screen
  // width of 0 falls back to the window, where min(700, 900) = 700 gives a pad. "pc" is not a
  // known type, so min(1920, 1080) = 1080 gives 2. Text that is no number and null both count as
  // 0, which means unknown.
  it.each([
    ['no type, a phone screen', { deviceType: '', screenWidth: 393, screenHeight: 852 }, 1],
    ['no type, a pad screen', { screenWidth: 820, screenHeight: 1180 }, 2],
    ['no sizes at all', {}, 0],
    ['only the window size', { screenWidth: 0, windowWidth: 700, windowHeight: 900 }, 2],
    ['sizes that are no numbers', { screenWidth: 'wide', screenHeight: null }, 0],
    ['a tablet type wins over the size', { deviceType: 'Tablet', screenWidth: 393, screenHeight: 852 }, 2],
    ['a mobile type', { deviceType: 'mobile', screenWidth: 1200, screenHeight: 800 }, 1],
    ['a desktop', { deviceType: 'pc', screenWidth: 1920, screenHeight: 1080 }, 2],
  ])('device form with %s: %i', (_label, info, form) => {
    expect(deviceFormOf(info)).toBe(form);
  });

  // The OS name matters for "app" alone and is compared in lower case, so "iOS" gives 2. An
  // unlisted OS or build gives 0.
  it.each([
    ['h5', 'android', 3],
    ['app', 'android', 1],
    ['app', 'iOS', 2],
    ['app', 'harmonyos', 0],
    ['mp-weixin', '', 4],
    ['quickapp', '', 0],
  ])('terminal of a %s build on %s: %i', (build, os, code) => {
    expect(terminalTypeOf(build, os)).toBe(code);
  });

  it('describes a browser build, inside WeChat or not', () => {
    const wechat = 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40';
    // No screen size is passed, so the form 1 comes from the type "phone" alone.
    expect(buildDeviceInfo({ deviceId: 'd1', deviceType: 'phone', userAgent: wechat })).toEqual({
      type: 3,
      deviceId: 'd1',
      deviceForm: 1,
      platform: 'h5',
      isRunInWechat: true,
    });
    // The user agent is passed explicitly because the builder would otherwise read the one of the
    // running environment.
    expect(buildDeviceInfo({ userAgent: 'Mozilla/5.0 Chrome/120' }).isRunInWechat).toBe(false);
  });
});
