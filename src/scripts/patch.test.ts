/*
 * Checks that `patchElement` gives an element the markup of a fresh copy while parts that need no
 * replacing stay the very same nodes. The table patches one card into another and compares both
 * the final markup and the identity of the listed parts.
 */
import { describe, expect, it } from 'vitest';
import { patchElement } from './patch.ts';

function element(markup: string): HTMLElement {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  return tpl.content.firstElementChild as HTMLElement;
}

/**
 * The button sits inside `.offer`, beside `.info`. An empty `button` therefore takes `.offer` from
 * two children to one, which makes the patch replace them all; that case lists `.offer` as kept,
 * but not `.info`.
 */
const CARD = (price: string, seats = 'seats', button = '<button class="buy">Выбрать</button>') =>
  `<div class="card" data-id="7"><div class="row times"><span>10:00</span></div>` +
  `<div class="row offer"><div class="info"><div class="price"><b>${price}</b></div>` +
  `<div class="${seats}">5 мест</div></div>${button}</div></div>`;

describe('patching an element into a fresh copy', () => {
  it.each([
    // [case, before, after, parts that must stay the same elements]
    [
      'a changed price keeps every element, the text changed in place',
      CARD('500'),
      CARD('510'),
      ['.times', '.offer', '.price b', '.buy'],
    ],
    [
      'a changed class keeps its element',
      CARD('500'),
      CARD('500', 'seats few'),
      ['.offer', '.info > div:last-child', '.buy'],
    ],
    [
      'another tag in a place is swapped for it',
      CARD('500'),
      CARD('500', 'seats', '<a class="buy">Выбрать</a>'),
      ['.times', '.info'],
    ],
    ['another number of children replaces them', CARD('500'), CARD('500', 'seats', ''), ['.times', '.offer']],
  ])('%s', (_case, before, after, kept) => {
    const el = element(before);
    const parts = kept.map((sel) => el.querySelector(sel));
    patchElement(el, element(after));
    // Parsed anew, because patching may have moved nodes out of the copy it was given.
    expect(el.outerHTML).toBe(element(after).outerHTML);
    kept.forEach((sel, i) => expect(el.querySelector(sel), sel).toBe(parts[i]));
  });

  it('drops the attributes the fresh copy lacks and takes its new ones', () => {
    const el = element('<div class="a" data-x="1"><i title="t"></i></div>');
    // On the inner element both sides have one attribute, but adding `data-y` makes two against
    // one, and that difference triggers the removal of `title`.
    patchElement(el, element('<div class="b"><i data-y="2"></i></div>'));
    expect(el.outerHTML).toBe('<div class="b"><i data-y="2"></i></div>');
  });
});
