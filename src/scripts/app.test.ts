/*
 * Mounts a fresh app for each test and checks where it departs from the kit: colour styles from
 * the build, classes on the root element for open popups and dialogs, and a ripple without style
 * attributes. For colours and ripple, the expected result comes from the kit's own code at run
 * time. The modal tests move a fake clock past each opening and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Framework7, { Dom7, utils } from 'framework7';
import { kitColours } from 'virtual:kit-colours';
import kitColoursCss from 'virtual:kit-colours-text';
import { getApp } from './app.ts';
import { ui } from './feedback/ui.ts';
import { mountApp, unmountApp } from '../../test/testing.ts';

type Colours = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl?: HTMLStyleElement };
const colours = () => getApp() as unknown as Colours & { setColorTheme(hex: string): void };
/**
 * Asks the kit's own generator for the styles of the app's present colours, so a built stylesheet
 * that no longer fits them shows up as a difference.
 */
const kitStyles = (c: Colours) =>
  (utils as unknown as { colorThemeCSSStyles(colors: object, scheme: string): string }).colorThemeCSSStyles(
    c.colors,
    c.mdColorScheme,
  );

describe('colour styles', () => {
  beforeEach(() => mountApp());
  afterEach(unmountApp);

  it('come from the build for the colours the kit ends up with, with no style element of their own', () => {
    const app = colours();
    // `toEqual` ignores key order, while `Kit.setColors` compares JSON text. Colours in another
    // order would pass here but send `setColors` to the kit's method; the style element check
    // below catches that.
    expect(kitColours.colors).toEqual(app.colors);
    expect(kitColoursCss).toBe(kitStyles(app));
    // The page's security policy lets no style element in: the styles are the bundle's stylesheet.
    expect(app.colorsStyleEl).toBeUndefined();
    expect(document.head.querySelector('style')).toBeNull();
  });

  it('are made by the kit for any other colour', () => {
    const app = colours();
    // The new primary differs from the built colours, so `Kit.setColors` hands over to the kit's
    // method.
    app.setColorTheme('#c62828');
    expect(app.colorsStyleEl?.textContent).toBe(kitStyles(app));
    expect(app.colorsStyleEl?.textContent).toContain('--f7-ios-primary:#c62828');
  });
});

describe('open popups and dialogs on the root element', () => {
  beforeEach(() => mountApp());
  afterEach(unmountApp);
  const html = () => document.documentElement.classList;

  it('are marked while one is open, until the last of them closes', async () => {
    const first = ui.popup('<p>Один</p>');
    const second = ui.popup('<p>Два</p>');
    await vi.advanceTimersByTimeAsync(500);
    expect(html().contains('with-open-popup')).toBe(true);
    // `markOpenModals` looks for any open popup in the document, so the second one keeps the class
    // on; removing it at each close would fail here.
    first.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(html().contains('with-open-popup')).toBe(true);
    second.close();
    await vi.advanceTimersByTimeAsync(500);
    expect(html().contains('with-open-popup')).toBe(false);

    void ui.alert('Текст');
    await vi.advanceTimersByTimeAsync(500);
    expect(html().contains('with-open-dialog')).toBe(true);
    (document.querySelector('.dialog .dialog-button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(500);
    expect(html().contains('with-open-dialog')).toBe(false);
  });
});

describe('the touch ripple', () => {
  beforeEach(() => mountApp());
  afterEach(unmountApp);

  it("draws the kit's own wave, its geometry set on the style object rather than in markup", () => {
    const app = getApp() as unknown as {
      touchRipple: { create(...a: unknown[]): { $rippleWaveEl: Dom7Array } };
    };
    type Dom7Array = { [0]: HTMLElement };
    const button = document.createElement('a');
    button.className = 'button';
    document.body.appendChild(button);
    const Kit = (
      Framework7 as unknown as { TouchRipple: new (...a: unknown[]) => { $rippleWaveEl: Dom7Array } }
    ).TouchRipple;
    // Made before the setter is spied on, so the kit's own markup does not end up in `parsed`.
    const kit = new Kit(app, Dom7(button), 30, 12).$rippleWaveEl[0];
    // What the page's security policy refuses: markup that carries a style attribute.
    const parsed: string[] = [];
    const setter = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!.set!;
    vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, v: string) {
      parsed.push(v);
      setter.call(this, v);
    });
    const ours = app.touchRipple.create(app, Dom7(button), 30, 12).$rippleWaveEl[0];
    expect(parsed.filter((markup) => /style=/.test(markup))).toEqual([]);
    const geometry = (el: HTMLElement) =>
      ['width', 'height', 'margin-top', 'margin-left', 'left', 'top', '--f7-ripple-transform'].map((p) =>
        el.style.getPropertyValue(p).trim(),
      );
    expect(geometry(ours)).toEqual(geometry(kit));
    // An unset property reads as an empty string, so two waves without geometry would also compare
    // equal; one known width rules that out.
    expect(geometry(ours)[0]).toBe('48px');
    expect(ours.className).toBe(kit.className);
    button.remove();
  });
});
