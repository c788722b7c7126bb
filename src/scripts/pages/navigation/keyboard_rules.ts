/** How far below the top of the screen a focused field comes to rest, by page name. */

/** Pages whose forms sit under a tall header (sign-in, registration, support message). */
const TALL_HEADER_PAGES = new Set(['auth', 'registration', 'help']);

/** Pages left without keyboard scrolling (password recovery). */
const UNSCROLLED_PAGES = new Set(['forgot']);

/** Extra space added at the bottom of the content while a field has focus. */
export const KEYBOARD_SPACE = 300;

/** The offset in pixels, or null when the page must not scroll. */
export function keyboardOffset(pageName: string | null | undefined, navbarHeight = 75): number | null {
  const name = pageName ?? '';
  if (UNSCROLLED_PAGES.has(name)) return null;
  return TALL_HEADER_PAGES.has(name) ? navbarHeight + 65 : navbarHeight + 5;
}

/** The content's new scroll top so that the field's top lands `offset` px below the screen top. */
export function keyboardScrollTop(
  currentScrollTop: number,
  fieldTopOnScreen: number,
  offset: number,
): number {
  return Math.max(0, Math.round(currentScrollTop + fieldTopOnScreen - offset));
}
