/*
 * Compares what the app's subclass of the kit does with what the kit itself would do, for colour
 * styles and for the touch ripple. The kit's own functions supply the expected values, so the
 * tests hold the build-time stylesheet and the replaced ripple to the installed kit. Both groups
 * mount an app before each test and unmount it after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Framework7, { Dom7, utils } from 'framework7';
import { kitColours } from 'virtual:kit-colours';
import kitColoursCss from 'virtual:kit-colours-text';
import { getApp } from './app.ts';
import { mountApp, unmountApp } from '../../test/testing.ts';

type Colours = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl?: HTMLStyleElement };
const colours = () => getApp() as unknown as Colours & { setColorTheme(hex: string): void };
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
    // The prebuilt styles are used only while these colours and the scheme equal the app's; a
    // difference would send the app back to generating them at start.
    expect(kitColours.colors).toEqual(app.colors);
    expect(kitColoursCss).toBe(kitStyles(app));
    // The page's security policy lets no style element in: the styles are the bundle's stylesheet.
    expect(app.colorsStyleEl).toBeUndefined();
    expect(document.head.querySelector('style')).toBeNull();
  });

  it('are made by the kit for any other colour', () => {
    const app = colours();
    // This colour differs from the built ones, so `setColors` falls through to the kit's method,
    // which adds a style element.
    app.setColorTheme('#c62828');
    expect(app.colorsStyleEl?.textContent).toBe(kitStyles(app));
    expect(app.colorsStyleEl?.textContent).toContain('--f7-ios-primary:#c62828');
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
    // The reference wave is made before the setter is spied on, so the kit's own markup does not
    // land in `parsed`.
    const kit = new Kit(app, Dom7(button), 30, 12).$rippleWaveEl[0];
    // What the page's security policy refuses: markup that carries a style attribute.
    const parsed: string[] = [];
    // The real setter is kept so that the spy can still apply the markup; assigning `innerHTML`
    // inside the spy would call the spy again.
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
    // Pins one real value, since two lists of empty strings would be equal as well.
    expect(geometry(ours)[0]).toBe('48px');
    expect(ours.className).toBe(kit.className);
    button.remove();
  });
});
