/*
 * Checks when `preloadHomeCover` adds an image preload link to the document head and when it
 * refuses. Its decision depends on two inputs, the hash of the address and the `unitBookDetail`
 * record in storage, so the tests set these and then read both the returned flag and the links.
 * Importing the module already calls the function once, before any hook here has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preloadHomeCover } from './launch-cover';
import { clearStorageSync, setStorageSync, useLocalStorage, useMemoryStorage } from './platform/storage';

const preloads = () => [
  ...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'),
];
const BOOK = { id: 'b-t1', name: '示例英语 三年级上册', coverImage: '/media/img/cover-t1.png' };

// A plain `/` leaves no hash, which stands for opening the app without naming a screen.
beforeEach(() => {
  useMemoryStorage();
  history.replaceState(null, '', '/');
});

// The storage is cleared while the memory store is still in place, and the links go too because
// the document outlives a single test.
afterEach(() => {
  for (const link of preloads()) link.remove();
  clearStorageSync();
  useLocalStorage();
  history.replaceState(null, '', '/');
});

describe('preloadHomeCover', () => {
  it('preloads the stored unit textbook cover when the app opens on the home screen', () => {
    setStorageSync('unitBookDetail', BOOK);
    expect(preloadHomeCover()).toBe(true);
    expect(preloads().map((l) => l.getAttribute('href'))).toEqual([BOOK.coverImage]);
  });

  it('preloads it for the home route named in the address too', () => {
    setStorageSync('unitBookDetail', BOOK);
    history.replaceState(null, '', '/#/pages/main/learn');
    expect(preloadHomeCover()).toBe(true);
    expect(preloads()).toHaveLength(1);
  });

  it('fetches nothing when the app opens on another screen', () => {
    setStorageSync('unitBookDetail', BOOK);
    history.replaceState(null, '', '/#/pages/textbook?type=unit');
    expect(preloadHomeCover()).toBe(false);
    expect(preloads()).toHaveLength(0);
  });

  // A missing cover and the number 42 both fail the check that the cover is a string.
  it('fetches nothing without a stored textbook, without a cover or with an unreadable record', () => {
    expect(preloadHomeCover()).toBe(false);
    setStorageSync('unitBookDetail', { id: 'b-t1' });
    expect(preloadHomeCover()).toBe(false);
    setStorageSync('unitBookDetail', { coverImage: 42 });
    expect(preloadHomeCover()).toBe(false);
    setStorageSync('unitBookDetail', 'not a record');
    expect(preloadHomeCover()).toBe(false);
    expect(preloads()).toHaveLength(0);
  });

  // These covers are strings, so they get past the type check and the refusal has to come from
  // `preloadImage`, whose answer is returned as it is.
  it('treats the stored cover as outside input: an address of another scheme is not fetched', () => {
    for (const coverImage of ['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd']) {
      setStorageSync('unitBookDetail', { ...BOOK, coverImage });
      expect(preloadHomeCover()).toBe(false);
    }
    expect(preloads()).toHaveLength(0);
  });
});
