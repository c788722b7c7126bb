// The content service: the configuration record and the news feed.
import { INSURANCE, type Store } from './store.ts';
import type { GlobalCache } from '../src/scripts/config.ts';
import type { AppNewsReply, NewsItem } from '../src/scripts/endpoints/news.ts';

/**
 * Builds the configuration record and the news reply from fixed texts and the store's settings.
 * Overrides in the settings win over the fixed values, both in the record and in the check that
 * decides whether regional trips sell without passengers' data, so the two agree on an overridden
 * value. The news reply depends on the stamp the caller sends back. Nothing here changes the
 * store.
 */
const html = (s: string) => ({ content: s });

const ERRORS: Record<string, string> = {
  '208': 'Не удалось загрузить список заказов. Проверьте соединение и попробуйте снова.',
  '305': 'Не удалось выполнить поиск рейсов. Попробуйте снова через минуту.',
  '401': 'Не удалось перейти к оплате. Попробуйте снова или выберите другой способ оплаты.',
  '403': 'Не удалось проверить рейс. Попробуйте снова.',
};

/**
 * The return rule is used twice, in each station's record and in `important_info` of the
 * configuration record, so an edit here changes both.
 */
const STATION_TEXT = {
  posadka:
    '<p>Посадка начинается за 15 минут до отправления. При посадке предъявите документ, указанный при покупке, и билет (распечатанный или на экране телефона).</p>',
  vozvrat:
    '<p>Возврат билета возможен не позднее чем за 2 часа до отправления рейса. Удерживается сбор в размере 5% от стоимости тарифа.</p>',
  vozvrat_site: '<p>Билет, купленный в приложении, возвращается в разделе «Мои билеты».</p>',
};

/**
 * Keys are text so that "04" keeps its zero. JavaScript lists integer-like keys first in ascending
 * order, so the record enumerates as 22, 54, 04 and not in the order written; a reader must look
 * regions up by key.
 */
function regions() {
  // The `tel:` link keeps only the digits of the phone, so the leading plus goes too and the
  // numbers below become eleven digits, while the visible text keeps its formatting.
  const station = (name: string, phone: string) => ({
    name,
    text_posadka: STATION_TEXT.posadka,
    text_vozvrat: STATION_TEXT.vozvrat,
    text_vozvrat_site: STATION_TEXT.vozvrat_site,
    text_kontakty: `<p>Справочная: <a href="tel:${phone.replace(/\D/g, '')}">${phone}</a></p>`,
  });
  return {
    '54': {
      name: 'Новосибирская область',
      regionText: '<p>Правила посадки и возврата на автостанциях Новосибирской области.</p>',
      stations: [
        station('Автовокзал Новосибирск-Главный', '+7 (383) 000-00-01'),
        station('Автостанция Бердск', '+7 (383) 000-00-02'),
      ],
    },
    '22': {
      name: 'Алтайский край',
      regionText: '<p>Правила посадки и возврата на автостанциях Алтайского края.</p>',
      stations: [
        station('Автовокзал Барнаул', '+7 (3852) 00-00-03'),
        station('Автовокзал Бийск', '+7 (3854) 00-00-04'),
      ],
    },
    '04': {
      name: 'Республика Алтай',
      regionText:
        '<p>На остановках Республики Алтай посадка производится у водителя по документу, удостоверяющему личность.</p>',
      stations: [],
    },
  };
}

/** Regional trips are sold without passengers' data when the configuration says `rtrips_config` 1. */
export function regionalSales(store: Store): boolean {
  // `??` lets an override of 0 stand and falls back to the constant only for null or undefined.
  // `Number` makes the text "1" count the same as the number 1.
  return Number(store.settings.cacheOverrides.rtrips_config ?? RTRIPS_CONFIG) === 1;
}
/**
 * The default is shared with the configuration record, so what is published and what is applied
 * cannot drift apart. Being read only inside functions, it may be declared below its first use.
 */
const RTRIPS_CONFIG = 0;

/**
 * The overrides are spread last, so they replace any field above them. The spread is shallow:
 * overriding `regions` or `help` replaces the whole value instead of merging into it. `origin` is
 * put in front of the insurance offer's path to make that link absolute.
 */
export function globalCache(store: Store, origin: string): GlobalCache {
  const s = store.settings;
  // `apps_flyer_params` and `insurance` carry JSON inside a paragraph tag, so a reader has to
  // strip the markup before parsing.
  return {
    errors: ERRORS,
    start_message: s.startMessage,
    ios: '2.1.08',
    android: '2.1.08',
    ios_link: 'https://apps.apple.com/ru/app/id1234567890',
    android_link: 'https://play.google.com/store/apps/details?id=ru.tarvik.bus',
    update_text:
      '<p>Вышла новая версия приложения: быстрее поиск рейсов и удобнее оплата. Обновите приложение, чтобы пользоваться всеми возможностями.</p>',
    apps_flyer_params: html('<p>{"tripType":"bus","currency":"RUB"}</p>'),
    need_insurance: 1,
    insurance: html(`<p>${JSON.stringify(INSURANCE)}</p>`),
    defaultcity: '',
    select_from: 0,
    select_to: 0,
    return_routes: 1,
    pay_stop_word: s.stopWord,
    rtrips_config: RTRIPS_CONFIG,
    student_info: html(
      '<p>Для проезда по студенческому билету необходимо предъявить при посадке студенческий билет очной формы обучения с действующим вкладышем.</p>',
    ),
    about: html(
      '<p>Приложение для покупки билетов на междугородные автобусы Западной Сибири и Алтая. Более 40 городов, оплата картой, возврат билетов онлайн.</p>',
    ),
    confidentiality: html(
      '<h3>Политика конфиденциальности</h3><p>Мы обрабатываем персональные данные пассажиров только для оформления и возврата билетов, в соответствии с Федеральным законом № 152-ФЗ «О персональных данных».</p>',
    ),
    terms: html(
      `<h3>Пользовательское соглашение</h3><p>Покупая билет, вы соглашаетесь с правилами перевозки пассажиров и багажа. Публичная оферта страхования: <a href="${origin}/download/files/insurance_offer.pdf">insurance_offer.pdf</a>.</p>`,
    ),
    contact_info: html(
      '<p>Единая справочная служба: <a href="tel:88000000000">8 800 000-00-00</a> (звонок бесплатный, ежедневно с 6:00 до 22:00 по новосибирскому времени).</p>',
    ),
    contacts: html(
      '<p>ООО «Тарвик»<br>630004, г. Новосибирск, Красный проспект, д. 1<br>E-mail: <a href="mailto:support@example.ru">support@example.ru</a></p>',
    ),
    itsvelmora: 1,
    help: [
      {
        alias: 'posadka_i_vozvrat_biletov',
        name: 'Посадка и возврат билетов',
        header: 'Посадка и возврат билетов',
        text: '',
      },
      {
        alias: 'kak_kupit_bilet',
        name: 'Как купить билет',
        header: 'Как купить билет',
        text: '<p>Выберите города и дату, нажмите «Найти», выберите рейс и заполните данные пассажиров. Оплатить заказ нужно до окончания брони.</p>',
      },
      {
        alias: 'bagazh',
        name: 'Провоз багажа',
        header: 'Провоз багажа',
        text: '<p>Бесплатно провозится одно место ручной клади. Крупный багаж оформляется багажным билетом.</p>',
      },
    ],
    regions: regions(),
    important_info: {
      child: {
        '1': { name: 'Как купить билет', text: '<p>Выберите рейс и заполните данные пассажиров.</p>' },
        '2': { name: 'Возврат билета', text: STATION_TEXT.vozvrat },
      },
    },
    help_text: html('<p>Ответы на частые вопросы о покупке и возврате билетов.</p>'),
    ...s.cacheOverrides,
  };
}

/** `app_news`: 1 new list, 2 no news, 3 unchanged since the stamp sent, 4 a message. */
export function appNews(store: Store, timestamp: string): AppNewsReply {
  // The order of these checks sets the priority: a message hides the news, even from a caller
  // whose stamp is current.
  if (store.settings.newsMessage) return { status: 4, msg: store.settings.newsMessage };
  if (!store.news.length) return { status: 2, timestamp: store.newsStamp };
  // Stamps are compared as text after trimming. With a stamp of 7, " 7" counts as unchanged, but
  // "07" does not and gets the full list.
  if (timestamp.trim() === String(store.newsStamp)) return { status: 3, timestamp: store.newsStamp };
  const news: Record<string, NewsItem> = {};
  // Items are keyed by alias, so of two items sharing one the later replaces the earlier.
  for (const n of store.news) news[n.alias] = { name: n.name, date: n.date, text: n.text };
  return { status: 1, news, timestamp: store.newsStamp };
}
