/*
 * Gathers the app's colours and button looks in one plain object that satisfies the kit's theme
 * input.
 */
import type { KxThemeInput } from './theme';

/**
 * Spread last into each button type, so a radius or font size written before the spread is
 * overridden; an exception has to follow it. A radius of 100rpx gives fully round ends up to a
 * height of 200rpx.
 */
const pill = { borderRadius: '100rpx', fontSize: '30rpx' };

/** The app's theme: its two colour names and the button types its screens use. */
export const appTheme: KxThemeInput = {
  color: { primary: '#07D191', main: '#FF5E0A' },
  button: {
    types: {
      primary: { color: '#fff', background: '#07D191', border: 'none', ...pill },
      primaryGradient: {
        color: '#fff',
        background: 'linear-gradient(-90deg, #29DFC4, #2BCF78)',
        border: 'none',
        ...pill,
      },
      primaryLine: { color: '#00BF89', background: '#DCFFF5', border: '1rpx solid #00BF89', ...pill },
      greyLine: { color: '#666', background: '#fff', border: '1rpx solid #C5C5C5', ...pill },
      orange: { color: '#fff', background: '#FF7916', border: 'none', ...pill },
      blue: { color: '#fff', background: '#50B6FD', border: 'none', ...pill },
      main: { color: '#fff', background: '#FF5E0A', border: 'none', ...pill },
      secondary: {
        color: '#fff',
        background: 'linear-gradient(90deg, #FF9935, #FF7001)',
        border: 'none',
        ...pill,
      },
      deputy: { color: '#FF5E0A', background: '#FFEDDD', border: 'none', ...pill },
    },
  },
};
