/*
 * Stylesheet links are placed in the document head by hand, and the test checks where
 * `laterKitStyles` leaves the kit's later sheet among them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { laterKitStyles } from './on_demand.ts';

/**
 * A link with a theme is passed over in the search for a screen's sheet, so it keeps its place at
 * the front.
 */
const sheet = (href: string, theme?: string) => {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  if (theme) link.dataset.theme = theme;
  return document.head.appendChild(link);
};
const order = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
    (l) => new URL(l.href).pathname,
  );

afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()));

describe('the later kit styles', () => {
  // The search screen's calendar rules override the kit's of the same weight only from after them.
  it('linked after the first screen’s stylesheet, move in front of it, behind the start sheet', async () => {
    sheet('/assets/index-md-1.css', 'md');
    sheet('/assets/search-2.css');
    sheet('/assets/styles_later-3.css');
    // Of the three links, the search sheet is the first without a theme and stands before the
    // later one, so the later one moves in front of it.
    await laterKitStyles();
    expect(order()).toEqual(['/assets/index-md-1.css', '/assets/styles_later-3.css', '/assets/search-2.css']);
    sheet('/assets/basket-4.css');
    // The second call returns the promise kept from the first, so nothing is moved again.
    await laterKitStyles();
    expect(order()).toEqual([
      '/assets/index-md-1.css',
      '/assets/styles_later-3.css',
      '/assets/search-2.css',
      '/assets/basket-4.css',
    ]);
  });
});
