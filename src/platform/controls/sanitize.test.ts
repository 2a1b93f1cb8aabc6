import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HtmlView from './html-view.vue';
import { escapeHtml, sanitizeHtml } from './sanitize';

// Known payloads: event attributes, script-bearing links, foreign content, style, broken and nested markup.
const ATTACKS: Array<[string, string]> = [
  ['img onerror', '<img src=x onerror="window.__x=1">'],
  ['svg onload', '<svg onload="window.__x=1"><circle r="1"/></svg>'],
  ['svg script', '<svg><script>window.__x=1</script></svg>'],
  ['math href', '<math><mtext><a href="javascript:window.__x=1">m</a></mtext></math>'],
  ['javascript link', '<a href="javascript:window.__x=1">点我</a>'],
  ['data link', '<a href="data:text/html,<script>window.__x=1</script>">点我</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">点我</a>'],
  ['script', '<script>window.__x=1</script>'],
  ['style element', '<style>body{background:url(javascript:1)}</style>'],
  ['style attribute', '<p style="background:url(javascript:window.__x=1)">x</p>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>window.__x=1</script>"></iframe>'],
  ['object data', '<object data="javascript:window.__x=1"></object>'],
  ['embed', '<embed src="javascript:window.__x=1">'],
  ['form action', '<form action="javascript:window.__x=1"><button>go</button></form>'],
  ['input autofocus', '<input autofocus onfocus="window.__x=1">'],
  ['details ontoggle', '<details open ontoggle="window.__x=1">x</details>'],
  ['body onload', '<body onload="window.__x=1">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__x=1">'],
  ['base href', '<base href="javascript:/">'],
  ['link import', '<link rel="import" href="evil.html">'],
  ['broken tag', '<img src=x onerror=window.__x=1//'],
  ['unclosed quote', '<p title="a><img src=x onerror=window.__x=1>">x</p>'],
  ['nested tags', '<<script>script>window.__x=1<</script>/script>'],
  ['nested in allowed', '<div><p><span onclick="window.__x=1"><b onmouseover="x()">粗</b></span></p></div>'],
  ['comment break-out', '<!--><img src=x onerror=window.__x=1>-->'],
  ['template', '<template><img src=x onerror=window.__x=1></template>'],
  ['noscript parse', '<noscript><p title="</noscript><img src=x onerror=window.__x=1>"></noscript>'],
  ['textarea parse', '<textarea><img src=x onerror=window.__x=1></textarea>'],
  ['entity encoded', '<a href="&#106;avascript:window.__x=1">x</a>'],
  ['data attribute', '<div data-x="1" id="main" class="c" aria-label="a">x</div>'],
];

/** Nothing in the clean markup can run: no element outside the list, no attribute at all. */
function assertInert(html: string): void {
  const box = document.createElement('div');
  box.innerHTML = html;
  for (const el of box.querySelectorAll('*')) {
    expect(['P', 'BR', 'STRONG', 'B', 'EM', 'I', 'U', 'UL', 'OL', 'LI', 'SPAN', 'DIV']).toContain(el.tagName);
    expect(el.attributes.length).toBe(0);
  }
  expect(html).not.toMatch(/javascript:|vbscript:|<script|onerror|onload/i);
}

describe('sanitizeHtml', () => {
  it.each(ATTACKS)('leaves nothing executable of %s', (_name, payload) => {
    assertInert(sanitizeHtml(payload));
  });

  it.each([
    ['<p>一<strong>二</strong><em>三</em></p>', '<p>一<strong>二</strong><em>三</em></p>'],
    ['<ul><li>a</li></ul><ol><li>b</li></ol>', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['<p style="color:red" class="x">红</p>', '<p>红</p>'],
    ['<a href="https://example.com">链接文字</a>', '链接文字'],
    ['<img src="a.png">图后', '图后'],
    ['前<script>alert(1)</script>后', '前后'],
    ['前<style>p{}</style>后', '前后'],
    ['前<svg><text>字</text></svg>后', '前后'],
    ['前<form><b>表单</b></form>后', '前后'],
    ['前<iframe>框</iframe>后', '前后'],
    ['<h1>标题</h1>', '标题'],
  ])('keeps the text tags of %s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it.each([[undefined], [null], [12], [{ html: '<b>x</b>' }], ['']])('gives nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it('escapes the five special characters', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('HtmlView', () => {
  it('renders only the sanitised markup', () => {
    const wrapper = mount(HtmlView, {
      props: {
        html: '<p onclick="window.__x=1"><strong>粗体</strong></p><img src=x onerror="window.__x=1">',
      },
    });
    expect(wrapper.find('.html-view').element.innerHTML).toBe('<p><strong>粗体</strong></p>');
    expect((window as { __x?: unknown }).__x).toBeUndefined();
  });
});
