import { withTicketWord } from '../../kernel/settings.ts';
import type { PageModule } from './page.ts';
import { laterKitStyles } from '../kit/on_demand.ts';

/**
 * The screen table: every screen's route name, path, page, title and how it moves. Page modules load
 * on demand; this is the one place that may import a screen group's pages (dynamically).
 */
export interface Screen<N extends string | null = string | null> {
  /** Route name for `navigate`; the recovery screen has none and is reached by its path. */
  name: N;
  path: string;
  /** Page name (the page element's `data-name`). */
  page: string;
  /** Navigation bar title with {ticket_name}; null for screens without a title. */
  title: string | null;
  load: () => Promise<{ page: PageModule }>;
  animate: boolean;
  /** The page is built once and kept (search screen). */
  keepAlive: boolean;
  swipeBack: boolean;
}

/** Page modules by page name. */
const pages = {
  auth: () => import('../../views/auth.block/auth.page.ts'),
  registration: () => import('../../views/auth.block/registration.page.ts'),
  search: () => import('../../views/search.block/search.page.ts'),
  input_city: () => import('../../views/search.block/input_city.page.ts'),
  route_info: () => import('../../views/search.block/route_info/route_info.page.ts'),
  buy_ticket: () => import('../../views/buy_ticket.block/buy_ticket.page.ts'),
  basket: () => import('../../views/basket.block/basket.page.ts'),
  order__ticket_view: () => import('../../views/basket.block/order/order__ticket_view.page.ts'),
  order_ticket_list: () => import('../../views/basket.block/order/order_ticket_list.page.ts'),
  profile: () => import('../../views/profile.block/profile.page.ts'),
  doclist: () => import('../../views/profile.block/my_passangers/doclist.page.ts'),
  my_data: () => import('../../views/profile.block/my_data.page.ts'),
  doc_edit: () => import('../../views/profile.block/my_passangers/doc_edit.page.ts'),
  payment_history: () => import('../../views/profile.block/payment_history.page.ts'),
  help_items: () => import('../../views/help.block/help_items.page.ts'),
  help: () => import('../../views/help.block/help.page.ts'),
  contacts: () => import('../../views/help.block/contacts.page.ts'),
  feed: () => import('../../views/help.block/feed.page.ts'),
  about: () => import('../../views/about.block/about.page.ts'),
  forgot: () => import('../../views/auth.block/forgot.page.ts'),
  success_reg: () => import('../../views/auth.block/success_reg.page.ts'),
  payment: () => import('../../views/basket.block/payment.page.ts'),
  ios_payment: () => import('../../views/basket.block/ios_payment.page.ts'),
  important: () => import('../../views/help.block/important.page.ts'),
  important2: () => import('../../views/help.block/important2.page.ts'),
  call: () => import('../../views/help.block/call.page.ts'),
  onboarding: () => import('../../views/onboarding.block/onboarding.page.ts'),
  google_pay_confirm: () => import('../../views/basket.block/google_pay_confirm.page.ts'),
  qr: () => import('../../views/basket.block/order/qr.page.ts'),
  kept_ticket_view: () => import('../../views/basket.block/kept/kept_ticket_view.page.ts'),
  pushes: () => import('../../views/profile.block/pushes.page.ts'),
  change_password: () => import('../../views/profile.block/change_password.page.ts'),
  news: () => import('../../views/news.block/news.page.ts'),
  news_item: () => import('../../views/news.block/news_item.page.ts'),
} satisfies Record<string, () => Promise<{ page: PageModule }>>;

type Flag = 'still' | 'kept' | 'noSwipe';
type Flags = '' | Flag | `${Flag} ${Flag}` | `${Flag} ${Flag} ${Flag}`;

/** One row: `still` no transition, `kept` kept alive, `noSwipe` no swipe back; the path is `/{name}/`. */
function screen<const N extends string | null>(
  name: N,
  page: keyof typeof pages,
  title: string | null,
  flags: Flags = '',
): Screen<N> {
  const has = (flag: Flag) => flags.split(' ').includes(flag);
  return {
    name,
    path: `/${name ?? page}/`,
    page,
    title,
    load: () => {
      // The start screen neither waits for the later kit styles nor links them: start-up does once
      // it is drawn (its calendar waits for them itself).
      if (page === 'search') return pages[page]();
      const styles = laterKitStyles();
      return Promise.all([pages[page](), styles]).then(([m]) => m);
    },
    animate: !has('still'),
    keepAlive: has('kept'),
    swipeBack: !has('noSwipe'),
  };
}

/** Every screen of the app, in table order. */
export const screens = [
  screen('auth', 'auth', null, 'still noSwipe'),
  screen('registration', 'registration', null, 'still noSwipe'),
  screen('search', 'search', 'Поиск рейсов', 'still kept noSwipe'),
  screen('input_city', 'input_city', null),
  screen('route', 'route_info', 'Информация о рейсе'),
  screen('buy_ticket', 'buy_ticket', 'Данные пассажиров'),
  screen('basket', 'basket', 'Мои {ticket_name}ы', 'still noSwipe'),
  screen('basket_with_scroll', 'basket', 'Мои {ticket_name}ы', 'still noSwipe'),
  screen('ticket_view', 'order__ticket_view', 'Просмотр {ticket_name}а'),
  screen('ticket_list', 'order_ticket_list', ''),
  screen('profile', 'profile', 'Профиль'),
  screen('my_passangers', 'doclist', 'Данные пассажиров', 'still'),
  screen('my_data', 'my_data', 'Мои данные'),
  screen('doc_edit', 'doc_edit', 'Редактирование'),
  screen('payment_history', 'payment_history', 'История платежей'),
  screen('support', 'help_items', 'Помощь и поддержка', 'still'),
  screen('help', 'help', 'Написать сообщение', 'noSwipe'),
  screen('contacts', 'contacts', 'Контакты'),
  screen('feed', 'feed', null),
  screen('about', 'about', 'О приложении', 'still'),
  screen(null, 'forgot', null, 'noSwipe'),
  screen('success_reg', 'success_reg', null, 'noSwipe'),
  screen('payment', 'payment', 'Оплата'),
  screen('ios_payment', 'ios_payment', 'Оплата', 'noSwipe'),
  screen('important', 'important', 'Помощь'),
  screen('important_return_info', 'important', 'Помощь'),
  screen('important2', 'important2', null),
  screen('call', 'call', 'Позвонить'),
  screen('onboarding', 'onboarding', null),
  screen('google_pay_confirm', 'google_pay_confirm', 'Оплата'),
  screen('qr', 'qr', 'QR-код'),
  screen('kept_ticket', 'kept_ticket_view', 'Просмотр {ticket_name}а'),
  screen('my_pushes', 'pushes', 'Уведомления'),
  screen('change_passwd', 'change_password', 'Сменить пароль'),
  screen('news', 'news', 'Новости'),
  screen('news_item', 'news_item', 'Новости'),
] as const;

/** A route name of the screen table: `navigate('serach')` does not compile. */
export type RouteName = Exclude<(typeof screens)[number]['name'], null>;

/** The title of a screen with the edition's ticket word ("" when it has none). */
export function routeTitle(screen: Pick<Screen, 'title'>): string {
  return screen.title == null ? '' : withTicketWord(screen.title);
}

export function screenByName(name: RouteName): Screen | undefined {
  return screens.find((s) => s.name === name);
}

export function screenByPath(path: string): Screen | undefined {
  return screens.find((s) => s.path === path);
}

/** Starts loading a screen's code before it opens; a failure shows when the screen is opened. */
export function preloadScreen(name: RouteName): void {
  screenByName(name)
    ?.load()
    .catch(() => {});
}

/**
 * Page APIs that the core opens screens through when it is not a route that asks (an opened
 * notification): loaded on demand like the pages.
 */
export const pageApis = {
  review: () => import('../../views/basket.block/review/review_page_api.ts'),
  news: () => import('../../views/news.block/news_page_api.ts'),
};
