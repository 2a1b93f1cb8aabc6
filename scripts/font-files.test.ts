// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { extractInlineFonts, type ExtractedFont } from './font-files';

/**
 * The extraction only decodes base64 and does not parse the font, so any bytes will do.
 */
const WOFF2 = Buffer.from('wOF2 pretend font bytes');

describe('inlined fonts become files of their own', () => {
  it('moves each data: font out, keeps the other sources and faces, and shows fallback text meanwhile', () => {
    // The first face mixes an inlined source, with a charset parameter before base64, and a file
    // source; the second has only a file.
    const css =
      `.a{color:red}` +
      `@font-face{font-family:"vant-icon";font-display:block;src:url("data:font/woff2;charset=utf-8;base64,${WOFF2.toString('base64')}") format("woff2"),url(/x.ttf) format("truetype")}` +
      `@font-face{font-family:kx-icons;src:url(/assets/kx-icons.ttf) format("truetype");font-display:block}`;
    const moved: ExtractedFont[] = [];
    // Plays the part of the build's file emitter: it records each font and returns the URL to
    // write into the rule.
    const out = extractInlineFonts(css, (font) => {
      moved.push(font);
      return `/assets/${font.name}-h4sh.${font.extension}`;
    });
    expect(moved).toHaveLength(1);
    expect(moved[0]).toMatchObject({ name: 'vant-icon', extension: 'woff2' });
    expect(moved[0]!.source.equals(WOFF2)).toBe(true);
    expect(out).not.toContain('data:');
    expect(out).toContain(
      'src:url(/assets/vant-icon-h4sh.woff2) format("woff2"),url(/x.ttf) format("truetype")',
    );
    // Replaces the block value the first face came with, as one of its sources moved.
    expect(out).toContain('font-display:swap');
    // A face that was a file already is left exactly as it was.
    expect(out).toContain(
      '@font-face{font-family:kx-icons;src:url(/assets/kx-icons.ttf) format("truetype");font-display:block}',
    );
    expect(out.startsWith('.a{color:red}')).toBe(true);
  });

  it('adds font-display to a moved face that had none', () => {
    // Unquoted URL, and the older application/font-woff type, from which woff is taken as the
    // extension.
    const css = `@font-face{font-family:f;src:url(data:application/font-woff;base64,${WOFF2.toString('base64')})}`;
    const out = extractInlineFonts(css, () => '/f.woff');
    expect(out).toBe('@font-face{font-family:f;src:url(/f.woff);font-display:swap}');
  });
});
