/*
 * Checks the audio link by parsing it back with URL, so the assertions hold for what a receiver
 * would decode and not for one particular spelling of the escapes. The token comes from storage,
 * which a test fills before it builds the link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import http from '@/api/http';
import { synthesize } from './tts';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(() => vi.restoreAllMocks());

describe('synthesize', () => {
  it.each(['苹果；一种水果', 'rock & roll', 'C# + F#', '100% a=b?c', ''])(
    'carries %j back exactly',
    (text) => {
      // The token holds +, / and = on purpose: an unescaped + would be read back as a space.
      setStorageSync('token', 'tok+/=');
      const link = new URL(synthesize(text));
      expect(`${link.origin}${link.pathname}`).toBe(`${http.config.baseUrl}/api/member/tts/synthesize`);
      expect(link.searchParams.get('text')).toBe(text);
      expect(link.searchParams.get('token')).toBe('tok+/=');
      expect([...link.searchParams.keys()]).toEqual(['text', 'token']);
    },
  );

  it('sends an empty token when no session is stored, and logs nothing', () => {
    // The spies must be in place before the link is built, or a logged token would go unnoticed.
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'info'), vi.spyOn(console, 'warn')];
    expect(new URL(synthesize('hi')).searchParams.get('token')).toBe('');
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
  });
});
