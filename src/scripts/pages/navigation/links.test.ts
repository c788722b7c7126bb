/*
 * Exercises link preparation and document opening together with the real screen table and router,
 * with doubles for HTTP and the system browser. Markup is prepared by create_link and tapped with
 * synthetic clicks; the tests then read whether the default was prevented and which addresses
 * reached the browser. Document links need an extra turn of the fake clock, because a time stamp
 * is requested before anything opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../kernel/settings.ts';
import { createApp, mainView } from '../../app.ts';
import type { Doubles } from '../../platform/doubles.ts';
import { setGlobalCache } from '../../config.ts';
import { navigate } from '../routes.ts';
import { applySignIn } from '../../session/session.ts';
import { endFakeTime, fakeTimeDevice, loadScreens } from '../../../../test/testing.ts';
import { ui } from '../../feedback/ui.ts';
import { create_link, file_link } from './links.ts';

let d: Doubles;

// create_link takes its router paths from the screen table, so the screens are loaded before any
// link is prepared.
beforeAll(loadScreens);
beforeEach(() => (d = fakeTimeDevice()));
afterEach(() => {
  endFakeTime();
  document.body.innerHTML = '';
});

function content(markup: string): HTMLElement {
  const el = document.body.appendChild(document.createElement('div'));
  el.innerHTML = markup;
  create_link(el);
  return el;
}

const tap = (el: HTMLElement, selector: string) => {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false for every link.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.querySelector(selector)!.dispatchEvent(event);
  // Dispatch is synchronous, so the returned event already shows what the listeners did.
  return event;
};

describe('create_link', () => {
  it('leaves screen paths and "#" to the router, sends documents through file_link and the rest to the system', async () => {
    d.http.on('getTimestamp', [{ timeStamp: '1700000000' }]);
    const el = content(`
      <a id="feed" href="/feed/">Сообщения</a>
      <a id="hash" href="#">Ничего</a>
      <a id="pdf" href="https://docs.example/rules.pdf">Правила</a>
      <a id="web" href="https://tarvik.example/">Сайт</a>
      <a id="tel" href="tel:+73832000000">Позвонить</a>`);
    // Without the external class the kit's router still handles the tap, and no listener of
    // create_link is attached.
    expect(el.querySelector('#feed')!.classList.contains('external')).toBe(false);
    expect(el.querySelector('#hash')!.classList.contains('external')).toBe(false);
    expect(tap(el, '#feed').defaultPrevented).toBe(false);

    expect(tap(el, '#web').defaultPrevented).toBe(true);
    tap(el, '#tel');
    expect(d.callsOf('browser', 'openSystem')).toEqual([['https://tarvik.example/'], ['tel:+73832000000']]);

    tap(el, '#pdf');
    // Advancing by 0 ms lets the pending promises run: the time stamp reply comes first, the
    // browser call after it.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.http.sent('getTimestamp')).toHaveLength(1);
    // Index 2, because the web and phone links have already made the first two calls.
    const opened = d.callsOf('browser', 'openSystem')[2][0] as string;
    expect(opened).toContain('download_file/?callback=jqfn&file_link=https%3A%2F%2Fdocs.example%2Frules.pdf');
  });

  it('keeps the links of a page holding an embedded frame as they are', () => {
    // One frame anywhere in the content makes create_link return before it looks at a single link.
    const el = content('<iframe></iframe><a id="web" href="https://bank.example/">Банк</a>');
    expect(tap(el, '#web').defaultPrevented).toBe(false);
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
  });

  it('binds a link once when the same content is prepared again', () => {
    const el = content('<a id="web" href="https://tarvik.example/">Сайт</a>');
    // The first pass marks the link in its dataset and the second skips it; a second listener
    // would open the address twice.
    create_link(el);
    tap(el, '#web');
    expect(d.callsOf('browser', 'openSystem')).toHaveLength(1);
  });

  it('opens a screen from a link to its path after a transition', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    createApp(root);
    // Navigation here is about where the link leads, so page animation is switched off.
    mainView().router.params.animate = false;
    navigate('about', { animate: false });
    await vi.advanceTimersByTimeAsync(600);
    const page = root.querySelector<HTMLElement>('.page-current')!;
    page
      .querySelector('.page-content')!
      .insertAdjacentHTML('beforeend', '<a id="to-support" href="/support/">Помощь</a>');
    // A real click bubbles up to the router. The page name differs from the path: /support/ opens
    // the page called help_items.
    (page.querySelector('#to-support') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(600);
    expect(root.querySelector('.page-current')?.getAttribute('data-name')).toBe('help_items');
  });
});

describe('file_link', () => {
  it('asks for the time stamp, then opens download_file/ with its parameters in order', async () => {
    // Signing in supplies the session id that must turn up as the third parameter.
    applySignIn({ session_id: 'S-9', account_id: 5, phone: '', balance: 0 });
    d.http.on('getTimestamp', [{ timeStamp: '1700000000' }]);
    await file_link('https://docs.example/Договор оферты.doc');
    expect(d.http.sent('getTimestamp')[0].params[0]).toEqual(['device_id', '']);
    const url = d.callsOf('browser', 'openSystem')[0][0] as string;
    const [base, query] = url.split('?');
    expect(base).toBe(`${settings._app_host}download_file/`);
    // Parsing decodes the values, so the Cyrillic address with its space can be compared in plain
    // form.
    const params = [...new URLSearchParams(query)];
    expect(params.map(([k]) => k)).toEqual(['callback', 'file_link', 'session_id', 'device_id']);
    expect(params[0][1]).toBe('jqfn');
    expect(params[1][1]).toBe('https://docs.example/Договор оферты.doc');
    expect(params[2][1]).toBe('S-9');
    // Five random characters come first, then the time stamp from the reply.
    expect(params[3][1]).toMatch(/^[a-z0-9]{5}1700000000$/);
  });

  it('reports code 227 "file_link" when the time stamp cannot be had, and opens nothing', async () => {
    const root = document.body.appendChild(document.createElement('div'));
    createApp(root);
    setGlobalCache({});
    d.http
      .on('getTimestamp', () => {
        throw new Error('offline');
      })
      .on('log_app_errors', [{ error: 0 }]);
    // The spy is set before the call so that the failure sheet is counted, and exactly one is
    // expected.
    const sheet = vi.spyOn(ui, 'sheet');
    await file_link('/files/a.pdf');
    await vi.advanceTimersByTimeAsync(0);
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
    expect(sheet).toHaveBeenCalledTimes(1);
    // The log request carries its entries as indexed form fields, with this fault as entry 0.
    const log = d.http.sent('log_app_errors')[0].params;
    expect(log).toContainEqual(['error_array[0][error_code]', '227']);
    expect(log).toContainEqual(['error_array[0][function_name]', 'file_link']);
    // file_link passes a number and a label, a form that turns the busy indicator on, so the
    // failure path has to take it down again.
    expect(root.querySelector('.preloader-modal.modal-in')).toBeNull();
  });

  it('ends quietly on a reply without a time stamp', async () => {
    // The request itself succeeds, but without a time stamp no token can be made and openDownload
    // returns before building the link.
    d.http.on('getTimestamp', [{}]);
    await file_link('/files/a.pdf');
    expect(d.callsOf('browser', 'openSystem')).toEqual([]);
  });
});
