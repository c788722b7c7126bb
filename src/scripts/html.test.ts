/*
 * These tests feed strings to the template helper, the sanitiser and the text reader, and check
 * what comes back. Escaping is checked on finished `html` results. Sanitising is checked from
 * three sides: patterns that must be absent from the output, exact remainders after something is
 * dropped, and markup that must come through unchanged. The last cases check that readable text
 * survives and that JSON wrapped in tags still parses.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../kernel/settings.ts';
import { html, textOf, trusted } from './html.ts';
import { sanitize } from './sanitize.ts';

describe('template helper', () => {
  // The templates run while this table is built, so each row already holds a finished `SafeHtml`.
  // In the fourth row `false`, null and undefined add nothing while 0 is escaped as text, which
  // leaves '0'.
  it.each([
    [
      'backend text is escaped',
      html`<b>${'<img src=x onerror=alert(1)>'}</b>`,
      '<b>&lt;img src=x onerror=alert(1)&gt;</b>',
    ],
    [
      'quotes in attributes',
      html`<a title="${'" onclick="x'}"></a>`,
      '<a title="&quot; onclick=&quot;x"></a>',
    ],
    [
      'nested templates and lists stay markup',
      html`<ul>
        ${['a', 'b'].map((x) => html`<li>${x}</li>`)}
      </ul>`,
      '<ul><li>a</li><li>b</li></ul>',
    ],
    ['false, null and undefined insert nothing', html`${false}${null}${undefined}${0}`, '0'],
    ['trusted markup is kept', html`${trusted('<hr>')}`, '<hr>'],
  ])('%s', (_name, out, expected) => {
    // Prettier lays out html`` templates; compare without the layout whitespace.
    expect(out.value.replace(/>\s+</g, '><').trim()).toBe(expected);
  });

  // The third link has a leading space and mixed case, which a plain prefix test for the scheme
  // would miss; the last row has two scripts, so removing only the first is not enough.
  it.each([
    '<b>Жирный</b><script>alert(1)</script><a href="javascript:alert(1)">x</a>',
    '<p>Рейсы</p><img src=x onerror="alert(1)">',
    '<a href=" JaVaScRiPt:alert(1)">x</a><svg onload=alert(1)></svg>',
    '<iframe src="https://evil"></iframe><div style="x" onclick="alert(1)">ok</div>',
    '<script>a</script><script>b</script><img src=x onerror="alert(1)">',
  ])('sanitises %s', (dirty) => {
    const out = sanitize(dirty).value;
    expect(out).not.toMatch(/<script|<iframe|onerror|onload|onclick|javascript:/i);
  });

  const clean = (dirty: string) => sanitize(dirty).value;
  // Whole outputs are compared, so each row also fixes what stays: the form goes but its button
  // text remains, and a foreign `src` removes the image while a foreign `srcset` costs only that
  // attribute.
  it.each([
    ['a style attribute', '<p style="position:fixed;inset:0">Скидка</p>', '<p>Скидка</p>'],
    [
      'a form asking for the password',
      '<form action="https://evil.example"><input name="password"><button>Войти</button></form>',
      'Войти',
    ],
    ['form controls outside a form', '<textarea>a</textarea><select><option>b</option></select>', 'a'],
    ['a frame', '<p>x</p><iframe src="/about/"></iframe><frameset></frameset>', '<p>x</p>'],
    ['an object and an embed', '<object data="/x.swf"></object><embed src="/x.swf">', ''],
    ['an image of a foreign host', '<p>a</p><img src="https://tracker.example/p.gif">', '<p>a</p>'],
    [
      'a picture set of a foreign host',
      '<img src="/logo.svg" srcset="https://tracker.example/p.png 2x">',
      '<img src="/logo.svg">',
    ],
    ['an SVG image of a foreign host', '<svg><image href="https://tracker.example/p.png"/></svg>', ''],
    ['a link to a scheme no rule opens', '<a href="intent://pay#Intent;end">a</a>', '<a>a</a>'],
    ['a link to a local file', '<a href="file:///sdcard/x">a</a>', '<a>a</a>'],
    ['a link to inline data', '<a href="data:text/html,<b>x</b>">a</a>', '<a>a</a>'],
  ])('drops %s', (_case, dirty, expected) => {
    // An option left behind from the select is cut out before comparing, so both 'a' and
    // 'a<option>b</option>' pass, while 'ab' does not.
    expect(clean(dirty).replace(/<option>b<\/option>/, '')).toBe(expected);
  });

  // The counterpart of the drops above: rules made too strict fail here. The comparison is exact,
  // so attribute order and quoting count too.
  it.each([
    ['an image of the page', '<img src="/logo.svg">'],
    ['an image of the content service', `<img src="${settings._multi_host}img/a.png">`],
    ['an inline picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a web link', '<a href="https://example.com/rules" target="_blank">a</a>'],
    ['a phone and a mail link', '<a href="tel:+73832000000">a</a><a href="mailto:help@example.com">b</a>'],
    ['a screen and a document', '<a href="/news/">a</a><a href="files/rules.pdf">b</a>'],
  ])('keeps %s', (_case, markup) => {
    expect(clean(markup)).toBe(markup);
  });

  it('keeps the text of sanitised fields', () => {
    expect(sanitize('<div onclick="x">Текст <i>новости</i></div>').value).toContain('новости');
  });

  it('reads the text of an HTML field that holds JSON', () => {
    // The two paragraphs' texts are joined with nothing between them, so JSON split across tags
    // becomes one parseable string.
    expect(JSON.parse(textOf('<p>{"tripType":"bus",</p><p>"currency":"RUB"}</p>'))).toEqual({
      tripType: 'bus',
      currency: 'RUB',
    });
    // Script and style bodies count as `textContent`, so without their removal 'x()p{}' would
    // stand before the JSON and break parsing.
    expect(textOf('<script>x()</script><style>p{}</style><p>{"a":1}</p><img src=x onerror=alert(1)>')).toBe(
      '{"a":1}',
    );
  });
});
