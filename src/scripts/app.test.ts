import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { utils } from 'framework7';
import { kitColours } from 'virtual:kit-colours';
import { getApp } from './app.ts';
import { mountApp, unmountApp } from '../../test/testing.ts';

type Colours = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl: HTMLStyleElement };
const colours = () => getApp() as unknown as Colours & { setColorTheme(hex: string): void };
const kitStyles = (c: Colours) =>
  (utils as unknown as { colorThemeCSSStyles(colors: object, scheme: string): string }).colorThemeCSSStyles(
    c.colors,
    c.mdColorScheme,
  );

describe('colour styles', () => {
  beforeEach(() => mountApp());
  afterEach(unmountApp);

  it('come from the build for the colours the kit ends up with, and are the ones it would make', () => {
    const app = colours();
    expect(kitColours.colors).toEqual(app.colors);
    expect(app.colorsStyleEl.textContent).toBe(kitColours.css);
    expect(kitColours.css).toBe(kitStyles(app));
  });

  it('are made by the kit for any other colour', () => {
    const app = colours();
    app.setColorTheme('#c62828');
    expect(app.colorsStyleEl.textContent).toBe(kitStyles(app));
    expect(app.colorsStyleEl.textContent).toContain('--f7-ios-primary:#c62828');
  });
});
