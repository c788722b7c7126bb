/*
 * Sends focus events through real DOM listeners and checks the padding and scroll position of the
 * page content. Each test builds one page whose data-name picks the scrolling rule, then binds the
 * handlers to the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindKeyboardScrolling } from './keyboard.ts';

let unbind: (() => void) | null = null;
afterEach(() => {
  // The listeners sit on the document, so emptying the body would not remove them.
  unbind?.();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function pageWithField(name: string): { content: HTMLElement; field: HTMLInputElement } {
  document.body.innerHTML = `<div class="view view-main"><div class="page" data-name="${name}">
    <div class="page-content" style="padding-bottom: 12px"><div style="height: 900px"></div><input id="f" /></div></div></div>`;
  unbind = bindKeyboardScrolling();
  return {
    content: document.querySelector<HTMLElement>('.page-content')!,
    field: document.querySelector<HTMLInputElement>('#f')!,
  };
}

describe('keyboard scrolling', () => {
  it('adds space under a focused field, scrolls it up in 500 ms and takes the space away on blur', async () => {
    vi.useFakeTimers();
    const { content, field } = pageWithField('buy_ticket');
    // The target follows from this top: scroll position 0 + 600 - offset 80 = 520.
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ top: 600 } as DOMRect);
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(content.style.paddingBottom).toBe('300px');
    expect(content.style.transition).toBe('all 0.5s');
    // The extra 100 ms leave room for the last animation frame after the 500 ms scroll.
    await vi.advanceTimersByTimeAsync(600);
    expect(content.scrollTop).toBe(520);
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(content.style.paddingBottom).toBe('12px');
  });

  // The rule gives null for this page, so the handler returns before it saves or changes the
  // padding.
  it('leaves the password recovery screen alone', () => {
    const { content, field } = pageWithField('forgot');
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(content.style.paddingBottom).toBe('12px');
    expect(content.scrollTop).toBe(0);
  });
});
