import { describe, expect, it } from 'vitest';
import { showableDocumentUrl } from './documents';

const HOSTS = ['http://127.0.0.1:8080', 'https://docs.example.com'];

describe('document addresses', () => {
  it.each([
    ['http://127.0.0.1:8080/docs/privacy.html', 'http://127.0.0.1:8080/docs/privacy.html'],
    ['https://docs.example.com/terms?v=2#top', 'https://docs.example.com/terms?v=2#top'],
    ['HTTPS://DOCS.EXAMPLE.COM/terms', 'https://docs.example.com/terms'],
    ['https://docs.example.com:443/a', 'https://docs.example.com/a'],
  ])('shows %s', (address, shown) => {
    expect(showableDocumentUrl(address, HOSTS)).toBe(shown);
  });

  it.each([
    ['another host', 'https://evil.example/privacy.html'],
    ['a look-alike host', 'https://docs.example.com.evil.example/privacy.html'],
    ['another port', 'http://127.0.0.1:9090/docs/privacy.html'],
    ['another scheme on a listed host', 'http://docs.example.com/terms'],
    ['credentials before the host', 'https://docs.example.com@evil.example/x'],
    ['credentials on a listed host', 'https://user:pw@docs.example.com/x'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<h1>隐私政策</h1>'],
    ['a relative path', '/docs/privacy.html'],
    ['nothing', ''],
  ])('refuses %s', (_name, address) => {
    expect(showableDocumentUrl(address, HOSTS)).toBeNull();
  });
});
