/*
 * Makes room for the on-screen keyboard when a field gains focus and glides the field up to its
 * resting offset, then gives the room back on blur. Both handlers find the page content from the
 * event's target, and they share a map of original paddings that tells the blur handler what to
 * restore and whether there is anything to restore.
 */
import { settings } from '../../../kernel/settings.ts';
import { KEYBOARD_SPACE, keyboardOffset, keyboardScrollTop } from './keyboard_rules.ts';

const FIELDS = 'input, textarea';
/** The padding a content had before the keyboard space was added. */
const saved = new WeakMap<HTMLElement, string>();

/**
 * Gives null for a field outside the main view's pages, or one in a page but not within its direct
 * content element, such as a field in a bar; scrolling the content would not move it.
 */
function contentOf(field: Element): { page: HTMLElement; content: HTMLElement } | null {
  const page = field.closest<HTMLElement>('.view-main .page');
  const content = page?.querySelector<HTMLElement>(':scope > .page-content');
  if (!page || !content || !content.contains(field)) return null;
  return { page, content };
}

/** Scrolls `el` to `top` over `ms`, easing out. */
function scrollOver(el: HTMLElement, top: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (time: number) => {
    // A frame's time stamp can lie slightly before `start`, hence the lower clamp; the upper one
    // makes the last step land exactly on `top`.
    const progress = Math.min(1, Math.max(0, (time - start) / ms));
    // Cubic ease-out: halfway through, 1 - 0.5 ** 3 = 0.875 of the distance is covered, so 0 to
    // 520 stands at 455.
    el.scrollTop = Math.round(from + (top - from) * (1 - (1 - progress) ** 3));
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function onFocusIn(event: FocusEvent): void {
  const field = event.target as HTMLElement | null;
  if (!field?.matches?.(FIELDS)) return;
  const found = contentOf(field);
  if (!found) return;
  const offset = keyboardOffset(found.page.dataset.name, settings.navbar_height);
  if (offset === null) return;
  const { content } = found;
  // A repeated focus without a blur between must not save the added 300px as the original padding.
  if (!saved.has(content)) saved.set(content, content.style.paddingBottom);
  content.style.transition = 'all 0.5s';
  content.style.paddingBottom = `${KEYBOARD_SPACE}px`;
  // The field's top is measured from the viewport, so the current scroll position is added to get
  // a position in the content.
  const top = keyboardScrollTop(content.scrollTop, field.getBoundingClientRect().top, offset);
  scrollOver(content, top, 500);
}

function onFocusOut(event: FocusEvent): void {
  const field = event.target as HTMLElement | null;
  if (!field?.matches?.(FIELDS)) return;
  const found = contentOf(field);
  if (!found || !saved.has(found.content)) return;
  found.content.style.paddingBottom = saved.get(found.content) ?? '';
  saved.delete(found.content);
}

/** Binds keyboard scrolling for the whole app (start-up); returns the unbinding. */
export function bindKeyboardScrolling(root: Document | HTMLElement = document): () => void {
  // focusin and focusout bubble, unlike focus and blur, so one pair at the root also serves pages
  // added later.
  root.addEventListener('focusin', onFocusIn as EventListener);
  root.addEventListener('focusout', onFocusOut as EventListener);
  return () => {
    root.removeEventListener('focusin', onFocusIn as EventListener);
    root.removeEventListener('focusout', onFocusOut as EventListener);
  };
}
