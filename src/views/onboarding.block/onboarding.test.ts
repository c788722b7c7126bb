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
  d.http
    .on('e_auth', [{ status: 1, session_id: 'S1', account_id: 77, phone: '', balance: 0 }])
    .on('get_my_routes', [{ status: 0 }])
    .on('user_location', [{ data: {} }]);
  await openScreen('onboarding');
});
afterEach(() => unmountApp());

const slider = () =>
  (
    q('.onboarding-slides') as HTMLElement & {
      swiper: { activeIndex: number; params: { spaceBetween: number } };
    }
  ).swiper;
const shownTitle = () => qa('.onboarding-title')[slider().activeIndex].textContent;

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
    expect(qa('.onboarding-dots .swiper-pagination-bullet')).toHaveLength(3);
    expect(slider().params.spaceBetween).toBe(50);
    expect(q('.onboarding-skip').textContent).toBe('Пропустить');
  });

  it('"Далее" goes on, the chevron goes back, and "Далее" on the last slide opens the main view', async () => {
    await tap('.onboarding-next');
    expect(shownTitle()).toBe('Покупайте билет в приложении');
    await tap(qa('.onboarding-prev')[0]);
    expect(shownTitle()).toBe('Ищите выгодные цены на рейсы');
    await tap('.onboarding-next');
    await tap('.onboarding-next');
    expect(shownTitle()).toBe('Следите за скидками');
    expect(d.http.sent('e_auth')).toHaveLength(0);
    const next = q('.onboarding-next');
    next.click();
    next.click();
    await vi.waitFor(() => expect(currentPage().dataset.name).toBe('search'));
    // One way out, however often it is tapped.
    expect(d.http.sent('e_auth')).toHaveLength(1);
  });

  it('"Пропустить" opens the main view at once', async () => {
    await tap('.onboarding-skip');
    await vi.waitFor(() => expect(currentPage().dataset.name).toBe('search'));
    expect(d.http.sent('e_auth')).toHaveLength(1);
  });
});
