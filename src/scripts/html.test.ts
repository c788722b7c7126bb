import { describe, expect, it } from 'vitest';
import { html, sanitize, textOf, trusted } from './html.ts';

describe('template helper', () => {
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

  it.each([
    '<b>Жирный</b><script>alert(1)</script><a href="javascript:alert(1)">x</a>',
    '<p>Рейсы</p><img src=x onerror="alert(1)">',
    '<a href=" JaVaScRiPt:alert(1)">x</a><svg onload=alert(1)></svg>',
    '<iframe src="https://evil"></iframe><div style="x" onclick="alert(1)">ok</div>',
  ])('sanitises %s', (dirty) => {
    const out = sanitize(dirty).value;
    expect(out).not.toMatch(/<script|<iframe|onerror|onload|onclick|javascript:/i);
  });

  it('keeps the text of sanitised fields', () => {
    expect(sanitize('<div onclick="x">Текст <i>новости</i></div>').value).toContain('новости');
  });

  it('reads the text of an HTML field that holds JSON', () => {
    expect(JSON.parse(textOf('<p>{"tripType":"bus",</p><p>"currency":"RUB"}</p>'))).toEqual({
      tripType: 'bus',
      currency: 'RUB',
    });
  });
});
