/*
 * Checks the two string helpers behind the PostCSS plugins directly, without running PostCSS.
 */
import { describe, expect, it } from 'vitest';
import { convertRpx, dropRemoteFontSources } from './postcss-rpx';

describe('rpx conversion', () => {
  // The number is copied as written, so .5rpx gives calc(.5 * var(--rpx)).
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 -10rpx 1.5rpx .5rpx', '0 calc(-10 * var(--rpx)) calc(1.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['10px solid #fff', '10px solid #fff'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
  ])('%s', (input, output) => {
    expect(convertRpx(input)).toBe(output);
  });
});

describe('font sources', () => {
  // The comma inside a data: URL must not split the list, and a scheme-relative URL counts as
  // remote.
  it.each([
    [
      'url(data:font/woff2;base64,AAA) format("woff2"),url(//cdn.example.com/a.woff?t=1) format("woff")',
      'url(data:font/woff2;base64,AAA) format("woff2")',
    ],
    ['url(/fonts/a.ttf) format("truetype")', 'url(/fonts/a.ttf) format("truetype")'],
    ["url('https://cdn.example.com/a.woff'),url(./b.woff)", 'url(./b.woff)'],
  ])('%s', (input, output) => {
    expect(dropRemoteFontSources(input)).toBe(output);
  });
});
