/*
 * Opens the About screen in a freshly mounted app and checks its texts, its analytics event and
 * its privacy popup. Each test sets the configuration before opening the screen, because the page
 * reads it while rendering.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setGlobalCache } from '../../scripts/config.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';
import { loadScreens, mountApp, unmountApp } from '../../../test/testing.ts';
import { openScreen, tap } from '../../../test/screen.ts';

let d: Doubles;
let root: HTMLElement;

beforeAll(loadScreens);
// The parentheses keep the braces from being read as a function body, so this assigns both shared
// variables anew for each test.
beforeEach(() => ({ d, root } = mountApp({ animate: false })));
afterEach(unmountApp);

const openAbout = () => openScreen('about');

describe('About screen', () => {
  it('shows logo, name, version and the configured text, and sends "open_info"', async () => {
    // The broken image carries an `onerror` handler: the bold text must survive sanitising while
    // the handler must not.
    setGlobalCache({ about: { content: '<p>Билеты на <b>автобусы</b></p><img src=x onerror="alert(1)">' } });
    const page = await openAbout();
    expect(page.querySelector('.navbar .title')?.textContent).toBe('О приложении');
    expect(page.querySelector('.about-logo')?.getAttribute('src')).toBe('/logo.svg');
    expect(page.querySelector('.about-name')?.textContent).toBe('Тарвик Автобус');
    expect(page.querySelector('.about-version')?.textContent).toBe('Версия 2.1.08');
    expect(page.querySelector('.about-text b')?.textContent).toBe('автобусы');
    expect(page.querySelector('.about-text [onerror]')).toBeNull();
    // Other tracked events and further fields of this one are allowed; only the name and
    // `af_content` are fixed.
    expect(d.callsOf('attribution', 'track')).toContainEqual([
      'open_info',
      expect.objectContaining({ af_content: 'Info' }),
    ]);
    expect(page.querySelector('.panel-open')).not.toBeNull();
  });

  it('shows no text block without `about`', async () => {
    // The configuration is present but empty, so `about?.content` gives undefined.
    setGlobalCache({});
    const page = await openAbout();
    expect(page.querySelector('.about-version')?.textContent).toBe('Версия 2.1.08');
    expect(page.querySelector('.about-text')).toBeNull();
  });

  it('opens the legal popups from its links', async () => {
    setGlobalCache({ confidentiality: { content: '<p>Мы бережём данные</p>' } });
    const page = await openAbout();
    await tap(page.querySelector('[data-legal="confidentiality"]')!);
    // Looked up from the app's root, since the popup is not part of the page's own content.
    const popup = root.querySelector('.confidentiality-popup.modal-in');
    expect(popup?.querySelector('.title')?.textContent).toBe('Политика конфиденциальности');
    expect(popup?.textContent).toContain('Мы бережём данные');
  });
});
