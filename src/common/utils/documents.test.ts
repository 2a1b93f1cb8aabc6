/*
 * Runs addresses through the document check against one fixed set of places: first those that come
 * back as a normalised link, then those that must give null. Origin and path are compared exactly,
 * but only after URL parsing.
 */
import { describe, expect, it } from 'vitest';
import { showableDocumentUrl } from './documents';

/**
 * The schemes differ on purpose for the matching: docs.example.com is listed as an https origin,
 * so the same name over http is refused. Each path holds for both hosts.
 */
const PLACES = {
  docHosts: ['http://127.0.0.1:8080', 'https://docs.example.com'],
  docPaths: ['/wdro/privacy.html', '/wdro/service.html', '/wdro/help/index.html', '/terms'],
};

describe('document addresses', () => {
  // Parsing lower-cases scheme and host and drops 443, the https default port, so those rows equal
  // a listed origin. Query and fragment take no part in the match and stay in the result.
  it.each([
    ['http://127.0.0.1:8080/wdro/privacy.html', 'http://127.0.0.1:8080/wdro/privacy.html'],
    ['https://docs.example.com/terms?v=2#top', 'https://docs.example.com/terms?v=2#top'],
    ['HTTPS://DOCS.EXAMPLE.COM/terms', 'https://docs.example.com/terms'],
    ['https://docs.example.com:443/wdro/service.html', 'https://docs.example.com/wdro/service.html'],
    // A query that needed escaping arrives as it was.
    [
      'http://127.0.0.1:8080/wdro/help/index.html?q=a%26b%3Dc',
      'http://127.0.0.1:8080/wdro/help/index.html?q=a%26b%3Dc',
    ],
  ])('shows %s', (address, shown) => {
    expect(showableDocumentUrl(address, PLACES)).toBe(shown);
  });

  it.each([
    ['another host', 'https://evil.example/wdro/privacy.html'],
    ['a look-alike host', 'https://docs.example.com.evil.example/terms'],
    ['another port', 'http://127.0.0.1:9090/wdro/privacy.html'],
    ['another scheme on a listed host', 'http://docs.example.com/terms'],
    ['credentials before the host', 'https://docs.example.com@evil.example/terms'],
    ['credentials on a listed host', 'https://user:pw@docs.example.com/terms'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<h1>隐私政策</h1>'],
    ['a relative path', '/wdro/privacy.html'],
    ['nothing', ''],
    // The app's own origin holds its screens and API as well as the documents.
    ["the app's start page", 'http://127.0.0.1:8080/'],
    ["one of the app's screens", 'http://127.0.0.1:8080/#/pages/my/settings'],
    ["the app's screen host page", 'http://127.0.0.1:8080/index.html#/pages/main/my'],
    ['an API path', 'http://127.0.0.1:8080/api/member/profile'],
    ['a test control', 'http://127.0.0.1:8080/__dev/reset'],
    ['a dot segment out of the document folder', 'http://127.0.0.1:8080/wdro/../api/member/profile'],
    ['an encoded dot segment', 'http://127.0.0.1:8080/wdro/%2e%2e/api/member/profile'],
    ['a document path with a trailing slash', 'http://127.0.0.1:8080/wdro/privacy.html/'],
    ['another file in the document folder', 'http://127.0.0.1:8080/wdro/apple.png'],
    ['a document path in another case', 'http://127.0.0.1:8080/WDRO/privacy.html'],
  ])('refuses %s', (_name, address) => {
    expect(showableDocumentUrl(address, PLACES)).toBeNull();
  });
});
