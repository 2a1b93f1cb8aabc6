import { afterEach, describe, expect, it } from 'vitest';
import { isFetchableUrl, preloadImage } from './preload';

const BASE = 'http://127.0.0.1:8080/';
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

afterEach(() => {
  for (const link of preloads()) link.remove();
});

describe('isFetchableUrl', () => {
  it('takes http(s) addresses and paths on the page origin', () => {
    expect(isFetchableUrl('https://cdn.example.com/a.png', BASE)).toBe(true);
    expect(isFetchableUrl('http://cdn.example.com/a.png', BASE)).toBe(true);
    expect(isFetchableUrl('/media/img/cover-t1.png', BASE)).toBe(true);
    expect(isFetchableUrl('//cdn.example.com/a.png', BASE)).toBe(true);
  });

  it('refuses other schemes, empty text and what does not parse', () => {
    expect(isFetchableUrl('javascript:alert(1)', BASE)).toBe(false);
    expect(isFetchableUrl('data:image/png;base64,AAAA', BASE)).toBe(false);
    expect(isFetchableUrl('file:///etc/passwd', BASE)).toBe(false);
    expect(isFetchableUrl('  ', BASE)).toBe(false);
    expect(isFetchableUrl('http://[::1', BASE)).toBe(false);
  });
});

describe('preloadImage', () => {
  it('adds one high-priority image preload for an address, however often asked', () => {
    expect(preloadImage('/media/img/cover-t1.png')).toBe(true);
    expect(preloadImage('/media/img/cover-t1.png')).toBe(true);
    const links = preloads();
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('as')).toBe('image');
    expect(links[0]!.getAttribute('href')).toBe('/media/img/cover-t1.png');
    expect(links[0]!.getAttribute('fetchpriority')).toBe('high');
    // An <img> without crossorigin reuses the fetch only when the preload has none either.
    expect(links[0]!.hasAttribute('crossorigin')).toBe(false);
  });

  it('adds nothing for an address the page must not fetch', () => {
    expect(preloadImage('javascript:alert(1)')).toBe(false);
    expect(preloadImage('')).toBe(false);
    expect(preloads()).toHaveLength(0);
  });
});
