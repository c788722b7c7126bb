/*
 * Exercises the form helpers on small pieces of markup in a DOM, reading back classes, values and
 * message lines after each call. The first group sends click and submit events through listeners
 * owned by a scope, and the second changes fields and buttons directly. Fixtures are attached to
 * the document body, which is emptied after each test so that nothing carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearFieldMarks,
  markField,
  markFilledFields,
  onSubmit,
  onTap,
  resetFields,
  sayMessage,
  setEnabled,
} from './form.ts';
import { html } from '../html.ts';
import { createScope } from './scope.ts';

afterEach(() => document.body.replaceChildren());

/**
 * Returns the wrapping div, not the markup's own root, so `firstElementChild` is the first element
 * the test wrote.
 */
function page(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = markup;
  document.body.append(el);
  return el;
}

describe('taps and submits', () => {
  it('a tap runs the operation with its control, not the link, and stops with the page', () => {
    const el = page(
      '<a href="/elsewhere/" class="go" data-n="1">1</a><a href="#" class="go" data-n="2">2</a>',
    );
    const scope = createScope();
    const tapped: string[] = [];
    onTap(scope, el, '.go', (target) => tapped.push(target.dataset.n ?? ''));
    // The event has to be cancelable: on one that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false even with a working handler.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelectorAll('a')[1].dispatchEvent(click);
    expect([tapped, click.defaultPrevented]).toEqual([['2'], true]);
    // Ending the scope removes its listeners from both links. The first link has not been tapped
    // before, so a listener left on it would add "1" to the list.
    scope.end();
    el.querySelector('a')!.click();
    expect(tapped).toEqual(['2']);
  });

  it("the go key submits the page's form, or the form given", () => {
    const el = page('<form class="a"></form><form class="b"></form>');
    const scope = createScope();
    const sent = vi.fn();
    // With no form given the first one in the page is taken, here `.a`. The loop then submits `.a`
    // and `.b` in document order, which gives "first" and "given" once each.
    onSubmit(scope, el, () => sent('first'));
    onSubmit(scope, el, () => sent('given'), el.querySelector('.b'));
    for (const form of el.querySelectorAll('form')) {
      const submit = new Event('submit', { bubbles: true, cancelable: true });
      form.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
    }
    expect(sent.mock.calls.flat()).toEqual(['first', 'given']);
  });
});

describe('fields', () => {
  const form = () =>
    page(`<div data-field="phone"><input name="phone" value="913" /><div data-message="phone"></div></div>
      <div data-field="password"><input name="password" /><div data-message="password"></div></div>`);

  it("marks a field with the screen's class and clears every mark and message", () => {
    const el = form();
    // The phone gets the kit's class and the screen's own one, the password just the kit's.
    // Clearing needs the same own class passed again, or `auth-invalid` would stay on the phone's
    // line.
    markField(el, 'phone', true, 'auth-invalid');
    markField(el, 'password');
    sayMessage(el, 'phone', 'Неверный номер');
    const classes = () => [...el.querySelectorAll('[data-field]')].map((line) => line.className);
    expect(classes()).toEqual(['item-input-invalid auth-invalid', 'item-input-invalid']);
    markField(el, 'password', false);
    expect(classes()[1]).toBe('');
    clearFieldMarks(el, 'auth-invalid');
    expect([classes(), el.querySelector('[data-message="phone"]')?.innerHTML]).toEqual([['', ''], '']);
  });

  it('a message is text unless it is markup', () => {
    const el = form();
    // A plain string is escaped on its way through `html`, so the tags show up as readable text.
    // The link below is already a `SafeHtml` and goes in as an element.
    sayMessage(el, 'phone', '<b>нет</b>');
    expect(el.querySelector('[data-message="phone"]')?.textContent).toBe('<b>нет</b>');
    sayMessage(el, 'phone', html`<a href="/feed/">Написать</a>`);
    expect(el.querySelector('[data-message="phone"] a')?.getAttribute('href')).toBe('/feed/');
  });

  it('a reset empties the fields, unticks a box and lowers the labels', () => {
    // The field starts with both with-value classes, because an empty result proves something only
    // if the reset had marks to take off. The box takes the other branch: it is unticked and its
    // value is left as it was.
    const el =
      page(`<div class="item-input item-input-with-value"><input class="input-with-value" value="913" /></div>
      <input type="checkbox" checked />`);
    resetFields(el.querySelectorAll('input'));
    const [text, box] = el.querySelectorAll('input');
    expect([text.value, text.className, text.parentElement!.className, box.checked]).toEqual([
      '',
      '',
      'item-input',
      false,
    ]);
  });

  // Columns: case, control markup, expected class of the field line, expected class of the
  // control. Blanks count as empty because the value is trimmed. A single-choice list selects its
  // first option by itself, so one entry with value "1" is enough to be filled, while a multiple
  // list counts its chosen options, here 0. The radio is skipped by type, so even ticked with
  // value "1" it leaves the line unmarked.
  it.each([
    ['a typed field', '<input value="Орлова" />', 'item-input item-input-with-value', 'input-with-value'],
    ['blanks only', '<input value="  " />', 'item-input', ''],
    ['a stale mark', '<input class="input-with-value" value="" />', 'item-input', ''],
    [
      'a list with an entry',
      '<select><option value="1">1</option></select>',
      'item-input item-input-with-value',
      'input-with-value',
    ],
    ['an empty list', '<select></select>', 'item-input', ''],
    [
      'a multiple list, nothing chosen',
      '<select multiple><option value="1">1</option></select>',
      'item-input',
      '',
    ],
    ['an option pair, left alone', '<input type="radio" value="1" checked />', 'item-input', ''],
    ['a text area', '<textarea>нет</textarea>', 'item-input item-input-with-value', 'input-with-value'],
  ])('the kit marks of fields built after its page set-up: %s', (_, control, line, own) => {
    // The control sits inside two matching elements, `.item-input` and `.input`, so it is visited
    // twice; the second pass sets the same classes again. The last input lies outside both and
    // must stay untouched.
    const el = page(`<div class="item-input"><div class="input">${control}</div></div><input value="вне" />`);
    markFilledFields(el);
    const field = el.querySelector('.input')!.firstElementChild!;
    // The wrap carries the same class as the control, so its expected value follows from the last
    // column.
    const wrap = own ? 'input input-with-value' : 'input';
    expect([el.firstElementChild!.className, el.querySelector('.input')!.className, field.className]).toEqual(
      [line, wrap, own],
    );
    // A control outside any field line is not the kit's.
    expect(el.querySelector(':scope > input')!.className).toBe('');
  });

  it("buttons are disabled in the kit's look too; a missing one is passed over", () => {
    const el = page('<button>Войти</button>');
    const button = el.querySelector('button');
    // The null stands for a button that a lookup did not find; it must neither throw nor keep the
    // real button from being disabled.
    setEnabled([button, null], false);
    expect([button!.disabled, button!.classList.contains('disabled')]).toEqual([true, true]);
    setEnabled([button], true);
    expect([button!.disabled, button!.classList.contains('disabled')]).toEqual([false, false]);
  });
});
