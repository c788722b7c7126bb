import { trusted, type SafeHtml } from './html.ts';

/** An inline line icon drawn on a 24-unit grid (no icon font needed); `path` is our own markup. */
export const lineIcon = (path: string, size = 24, cls = 'app-icon'): SafeHtml =>
  trusted(
    `<svg class="${cls}" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`,
  );

const svg = (path: string): SafeHtml => lineIcon(path);

export const icons = {
  menu: svg('<path d="M4 6h16M4 12h16M4 18h16"/>'),
  back: svg('<path d="M15 5l-7 7 7 7"/>'),
  support: svg(
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01"/>',
  ),
  feed: svg('<path d="M21 12a8 8 0 0 1-11.6 7.1L4 20l1-4.6A8 8 0 1 1 21 12z"/>'),
  close: svg('<path d="M6 6l12 12M18 6L6 18"/>'),
  check: svg('<path d="M5 12l5 5 9-10"/>'),
};
