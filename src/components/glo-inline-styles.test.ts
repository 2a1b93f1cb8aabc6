/*
 * Mounts widgets that compute lengths at run time, pulls the inline styles out of their HTML and
 * rejects any that still hold a number in rpx. The props are chosen to make each widget write at
 * least one style.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import GloEmpty from './glo-empty.vue';
import GloLimiter from './glo-limiter.vue';
import GloProgress from './glo-progress.vue';
import GloSubsection from './glo-subsection.vue';
import GloLayout from './glo-layout.vue';
import { inlineStyles } from './glo-testing';

// Browsers do not know rpx: lengths built at run time must reach the DOM already converted.
describe('glo widgets write no raw rpx into inline styles', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    ['gloEmpty', GloEmpty, { top: 120 }],
    ['gloLimiter', GloLimiter, { data: { id: 1 } }],
    ['gloProgress', GloProgress, { completed: 1, total: 3, progressWidth: '300rpx', padding: '10rpx 30rpx' }],
    [
      'gloSubsection',
      GloSubsection,
      {
        value: 1,
        list: [
          { name: 'A', value: 1 },
          { name: 'B', value: 2 },
        ],
      },
    ],
    ['gloLayout', GloLayout, { headHeight: 30 }],
  ])('%s', (_name, component, props) => {
    const styles = inlineStyles(mount(component, { props }).html());
    // Without this check, a widget that wrote no inline style would pass with the loop below never
    // running.
    expect(styles.length).toBeGreaterThan(0);
    // The digit must stand directly before the unit: "300rpx" fails, while "calc(300 *
    // var(--rpx))" passes because a hyphen comes before rpx there.
    for (const style of styles) expect(style).not.toMatch(/\drpx/);
  });
});
