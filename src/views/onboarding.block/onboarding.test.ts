/*
 * Drives the onboarding screen through taps and scroll events and checks which slide its dots
 * report. Before each test the app is mounted with animation off, elements get a fixed size and
 * the backend replies are queued, and only then is the screen opened, since the slider works from
 * the host's width. With a width of 390 and a gap of 50, slides lie 440 px apart, which is where
 * the scroll positions below come from. Reaching the main view is judged by the current page's
 * name and the number of e_auth requests sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPage, openScreen, q, qa, tap } from '../../../test/screen.ts';
import { loadScreens, mountApp, unmountApp } from '../../../test/testing.ts';
import type { Doubles } from '../../scripts/platform/doubles.ts';

let d: Doubles;

beforeAll(loadScreens);
beforeEach(async () => {
  ({ d } = mountApp({ animate: false }));
  // happy-dom lays nothing out: the slider is given a phone's width to share among its slides.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  // Replies for the requests made once the onboarding is left; they have to be in place before a
  // test taps its way out.
  d.http
    .on('e_auth', [{ status: 1, session_id: 'S1', account_id: 77, phone: '', balance: 0 }])
    .on('get_my_routes', [{ status: 0 }])
    .on('user_location', [{ data: {} }]);
  await openScreen('onboarding');
});
afterEach(() => unmountApp());

/**
 * Index of the active dot, or -1 when none is active, in which case shownTitle throws instead of
 * returning a wrong title.
 */
const shown = () => qa('.onboarding-dot').findIndex((dot) => dot.classList.contains('active'));
const shownTitle = () => qa('.onboarding-title')[shown()].textContent;

describe('the onboarding', () => {
  it('shows the three slides, 50 px apart, with dots and a back chevron from the second on', () => {
    expect(qa('.onboarding-title').map((t) => t.textContent)).toEqual([
      'Ищите выгодные цены на рейсы',
      'Покупайте билет в приложении',
      'Следите за скидками',
    ]);
    expect(qa('.onboarding-text')[0].textContent).toBe(
      'Чтобы узнать о наличии рейса или направления, воспользуйтесь формой поиска.',
    );
    expect(qa('.onboarding-slide').map((s) => !!s.querySelector('.onboarding-prev'))).toEqual([
      false,
      true,
      true,
    ]);
    expect(qa('.onboarding-picture svg')).toHaveLength(3);
    expect(qa('.onboarding-dot').map((dot) => dot.getAttribute('aria-current'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(q('.onboarding-track').style.gap).toBe('50px');
    expect(q('.onboarding-skip').textContent).toBe('Пропустить');
  });

  it('"Далее" goes on, the chevron goes back, and "Далее" on the last slide opens the main view', async () => {
    await tap('.onboarding-next');
    expect(shownTitle()).toBe('Покупайте билет в приложении');
    // The first slide has no chevron, so index 0 here is the one on the second slide.
    await tap(qa('.onboarding-prev')[0]);
    expect(shownTitle()).toBe('Ищите выгодные цены на рейсы');
    await tap(qa('.onboarding-dot')[2]);
    expect(shownTitle()).toBe('Следите за скидками');
    // The glide to it ends on a later task.
    await vi.waitFor(() => expect(q('.onboarding-slides').scrollLeft).toBe(2 * (390 + 50)));
    expect(d.http.sent('e_auth')).toHaveLength(0);
    const next = q('.onboarding-next');
    // Both clicks are fired with no await between them, so the second arrives while the main view
    // is still opening and must be swallowed by the flag in openOnboarding.
    next.click();
    next.click();
    await vi.waitFor(() => expect(currentPage().dataset.name).toBe('search'));
    // One way out, however often it is tapped.
    expect(d.http.sent('e_auth')).toHaveLength(1);
  });

  it('a swipe moves the dots to the slide it stopped on', () => {
    const host = q('.onboarding-slides');
    // 640 / 440 is about 1.45, which rounds to index 1, the second slide.
    host.scrollLeft = 440 + 200; // let go past the middle of the second slide
    host.dispatchEvent(new Event('scroll'));
    expect(shownTitle()).toBe('Покупайте билет в приложении');
    host.scrollLeft = 880;
    // The scrollend handler reads the position afresh: 880 / 440 gives index 2.
    host.dispatchEvent(new Event('scrollend'));
    expect(shownTitle()).toBe('Следите за скидками');
  });

  it('"Пропустить" opens the main view at once', async () => {
    await tap('.onboarding-skip');
    await vi.waitFor(() => expect(currentPage().dataset.name).toBe('search'));
    expect(d.http.sent('e_auth')).toHaveLength(1);
  });
});
