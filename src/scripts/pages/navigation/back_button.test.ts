/*
 * Drives the hardware back button through a mounted app: a test opens real screens, presses back
 * on the platform double, and checks which page is current or whether the app was asked to quit.
 * Time is a fake clock moved by hand, which makes the double-press window exact. The button's
 * state lives in its module, so it is bound anew before each test and reset afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getApp } from '../../app.ts';
import type { Doubles } from '../../platform/doubles.ts';
import { navigate, navigatePath, type RouteName } from '../routes.ts';
import { loadScreens, mountApp, unmountApp } from '../../../../test/testing.ts';
import { ui } from '../../feedback/ui.ts';
import {
  bindBackButton,
  check_route,
  enableDatePickerBack,
  EXIT_TOAST_TEXT,
  resetBackButton,
  setHelpBack,
} from './back_button.ts';

let d: Doubles;
let root: HTMLElement;

beforeAll(loadScreens);

beforeEach(() => {
  ({ d, root } = mountApp({ animate: false }));
  bindBackButton();
});

afterEach(() => {
  // Without this an armed exit, a help handler or the date-picker rule would leak into the next
  // test, where a first press could already quit.
  resetBackButton();
  unmountApp();
});

/**
 * 600 ms lets a screen change finish, yet is shorter than the 1500 ms exit window, so an armed
 * exit outlives one settle.
 */
const settle = () => vi.advanceTimersByTimeAsync(600);
const current = () => root.querySelector<HTMLElement>('.view-main .page-current');
/**
 * This is the page's `data-name`, which need not equal the route name passed to `open`.
 */
const currentName = () => current()?.dataset.name;
const quits = () => d.callsOf('app', 'quit').length;

async function open(name: RouteName, title?: string): Promise<void> {
  navigate(name, { animate: false, props: title ? { title } : {} });
  await settle();
}

async function press(): Promise<void> {
  d.pressBack();
  await settle();
}

describe('hardware back button', () => {
  it('asks for a second press on a root screen and quits only within 1.5 seconds', async () => {
    const toast = vi.spyOn(ui, 'toast');
    await open('search');
    // Presses directly instead of through `press()`, whose 600 ms would count towards the window.
    // The first press arms the exit, and after 1600 ms the timer has disarmed it, so the second
    // press shows the toast again. The third comes 1000 ms later, inside 1500, and quits without a
    // toast.
    d.pressBack();
    expect(toast).toHaveBeenLastCalledWith({ text: EXIT_TOAST_TEXT, closeTimeout: 2000 });
    await vi.advanceTimersByTimeAsync(1600);
    d.pressBack();
    expect(quits()).toBe(0);
    expect(toast).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    d.pressBack();
    expect(quits()).toBe(1);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(currentName()).toBe('search');
  });

  it('treats the order list with the ticket word as a root screen', async () => {
    await open('basket');
    d.pressBack();
    d.pressBack();
    expect(quits()).toBe(1);
  });

  it.each([
    ['my_data', 'search'],
    ['about', 'search'],
    ['support', 'search'],
    ['important', 'help_items'],
  ] as const)('on %s opens %s', async (from, to) => {
    await open('search');
    // The profile is put beneath on purpose: a plain step back would land there, so reaching
    // another screen shows that a title rule decided.
    await open('profile');
    await open(from);
    await press();
    expect(currentName()).toBe(to);
  });

  it('opens the order list from the ticket list titled "Показать QR-код"', async () => {
    await open('ticket_list', 'Показать QR-код');
    await press();
    expect(currentName()).toBe('basket');
  });

  it('treats the recovery screen, untitled with "Вход" active, like sign-in', async () => {
    await open('search');
    navigatePath('/forgot/', { animate: false });
    await settle();
    expect(current()!.querySelector('.tab-link-active')?.textContent?.trim()).toBe('Вход');
    // The empty title is what lets the active tab decide; with a title the tab would not count.
    expect(check_route()).toBe('');
    d.pressBack();
    expect(quits()).toBe(0);
    d.pressBack();
    expect(quits()).toBe(1);
    expect(currentName()).toBe('forgot');
  });

  it('goes back one screen otherwise', async () => {
    await open('search');
    await open('profile');
    await open('payment_history');
    await press();
    expect(currentName()).toBe('profile');
  });

  it('does nothing on a screen lying directly on the onboarding', async () => {
    // Going back to the onboarding is refused, and since the profile is no root screen the press
    // does not arm the exit either.
    await open('onboarding');
    await open('profile');
    await press();
    expect(currentName()).toBe('profile');
    expect(quits()).toBe(0);
  });

  it('lets the help centre go one level up while a topic is open', async () => {
    const up = vi.fn();
    await open('search');
    await open('contacts', 'Новосибирская область');
    // The topic title has to equal the title shown on the screen, which `open` sets through its
    // props, for the step up to be chosen.
    setHelpBack({ topicTitle: () => 'Новосибирская область', up });
    await press();
    expect(up).toHaveBeenCalledTimes(1);
    expect(currentName()).toBe('contacts');
  });

  it('closes an open popup before anything else', async () => {
    await open('search');
    await open('profile');
    // The popup uses up the press: once an overlay has been closed the screen rules are not run,
    // so the profile stays current.
    ui.popup('<div class="page"><div class="page-content">x</div></div>');
    await settle();
    await press();
    expect(root.querySelector('.popup.modal-in')).toBeNull();
    expect(currentName()).toBe('profile');
  });

  it('closes an open date-picker popover once the purchase form has switched the rule on', async () => {
    await open('search');
    await open('profile');
    const openPicker = async () => {
      getApp()
        .popover.create({
          content: '<div class="popover calendar-popover"><div class="popover-inner"></div></div>',
          targetEl: current()!,
        })
        .open();
      await settle();
    };
    await openPicker();
    // With the rule off the press still runs the screen rules, but a popover is not among the
    // overlays closed first, so the picker stays open.
    await press();
    expect(root.querySelector('.calendar-popover.modal-in')).not.toBeNull();
    // From here a press closes the picker after the screen rules have run, in addition to whatever
    // step they chose.
    enableDatePickerBack();
    await press();
    expect(root.querySelector('.calendar-popover.modal-in')).toBeNull();
  });
});
