/*
 * Builds the markup of the sign-in, registration, recovery and success screens and of the messages
 * that are put into them later. Each page builder takes a brand, makes a bar with header, and
 * hands both bar and body to page, which wraps them in the common shell. Nothing here listens to
 * events: the data-action, data-field and data-message attributes and the class names are the
 * hooks by which other code finds buttons, rows and message areas, so renaming one breaks its
 * lookup.
 */
import { settings } from '../../kernel/settings.ts';
import { html, trusted, type SafeHtml } from '../../scripts/html.ts';
import { icons } from '../../scripts/icons.ts';
import { navLinks, pageShell, type ShellOptions } from '../../scripts/pages/page.ts';
import './auth.css';
import { TEXT } from './auth_rules.ts';

/** Markup of the sign-in screens; the page modules fill and read it. */

export const FEED_LINK = { href: '/feed/', label: TEXT.help_link } as const;
/**
 * Has the same href and label shape as FEED_LINK, so either can be handed to messageHtml. An
 * unknown user is shown this one, a wrong password the other.
 */
export const REGISTRATION_LINK = { href: '/registration/', label: TEXT.register_link } as const;

/**
 * What the page builders need to know of the edition. They get it as an argument and do not read
 * the settings themselves.
 */
interface Brand {
  logo: string;
  name: string;
  ticket_name: string;
}

/** The brand of the edition this build was made for. */
export function editionBrand(): Brand {
  // The settings are read on each call, so a page shows the values in force when it is built.
  return { logo: settings._full_site_logo, name: settings._site_name, ticket_name: settings._ticket_name };
}

type Tab = 'auth' | 'registration';

/**
 * The "Вход" / "Регистрация" tab bar. The active tab links nowhere, except on the recovery screen,
 * where "Вход" leads back to the sign-in screen.
 */
function tabs(active: Tab, back: boolean): SafeHtml {
  // On the sign-in screen the "Вход" tab gets href "#" and the other /registration/ with the
  // reload attribute. On the recovery screen "Вход" stays highlighted but gets /auth/ and the
  // class back.
  const tab = (name: Tab, label: string) => {
    const here = name === active;
    const href = here && !back ? '#' : `/${name}/`;
    // Switching tabs replaces the page, so flipping between them does not pile pages up.
    return html`<a
      href="${href}"
      class="button auth-tab ${here ? 'tab-link-active' : ''} ${here && back ? 'back' : ''}"
      ${here ? '' : trusted('data-reload-current="true"')}
      >${label}</a
    >`;
  };
  return html`<div class="subnavbar auth-subnavbar">
    <div class="subnavbar-inner">
      <div class="segmented segmented-strong auth-tabs">
        ${tab('auth', 'Вход')} ${tab('registration', 'Регистрация')}
        <span class="segmented-highlight"></span>
      </div>
    </div>
  </div>`;
}

type Bar = Pick<ShellOptions, 'left' | 'title' | 'titleClass' | 'right' | 'subnavbar'>;

/** The wide logo between an optional back chevron and the icon to the support messages. */
function header(brand: Brand, back: boolean, tab: Tab | null): Bar {
  // The href comes after the spread, so it overrides the one in navLinks.back and the chevron
  // leads to /auth/. The name stays hidden behind the logo until logoFallback swaps them, which
  // needs both auth-logo and auth-logo-name. A null tab leaves out the tab bar.
  return {
    left: back ? { ...navLinks.back, href: '/auth/' } : 'none',
    title: html`<img src="${brand.logo}" alt="${brand.name}" /><span class="auth-logo-name" hidden
        >${brand.name}</span
      >`,
    titleClass: 'auth-logo',
    right: 'feed',
    subnavbar: tab ? tabs(tab, back) : undefined,
  };
}

/**
 * The name identifies the page once it is open. Bar leaves out name, className and content, so
 * spreading it first cannot clash with what is set here.
 */
function page(name: string, className: string, bar: Bar, content: SafeHtml): SafeHtml {
  return pageShell({
    ...bar,
    name,
    className: `no-swipeback auth-page ${className}`,
    navbarClass: 'auth-navbar',
    sliding: false,
    content: html`<div class="auth-body">${content}</div>`,
  });
}

/**
 * Built once when the module loads and shared by the sign-in and registration pages, as it depends
 * on no brand.
 */
const help_link = html`<a href="${FEED_LINK.href}" class="auth-help-link">${FEED_LINK.label}</a>`;

/**
 * The +7 stands outside the input, so the field's value is the bare number and code that shows or
 * builds a full number adds the prefix. The input's name is what cleanPhoneField looks for.
 */
function phone_field(): SafeHtml {
  return html`<li class="item-content item-input auth-field" data-field="phone">
    <div class="item-inner">
      <div class="item-title item-floating-label">Номер телефона</div>
      <div class="item-input-wrap auth-phone-wrap">
        <span class="auth-phone-prefix">+7</span>
        <input
          type="tel"
          name="phone"
          aria-label="Номер телефона"
          inputmode="tel"
          autocomplete="tel-national"
          placeholder="9991234567"
        />
      </div>
      <div class="auth-message" data-message="phone" role="alert"></div>
    </div>
  </li>`;
}

/**
 * One name ties the row, the input and the message area together: password2 gives data-field, name
 * and data-message of password2, so a failed check can be shown by its key.
 */
function password_field(name: string, label: string, placeholder: string): SafeHtml {
  return html`<li class="item-content item-input auth-field" data-field="${name}">
    <div class="item-inner">
      <div class="item-title item-floating-label">${label}</div>
      <div class="item-input-wrap">
        <input
          type="password"
          name="${name}"
          aria-label="${label}"
          autocomplete="${name === 'password' ? 'current-password' : 'new-password'}"
          placeholder="${placeholder}"
        />
      </div>
      <div class="auth-message" data-message="${name}" role="alert"></div>
    </div>
  </li>`;
}

/**
 * The button stands outside the form and has type button, so a click submits nothing by itself; it
 * works through its data-action. Enter in a field is a separate submit event of the form.
 */
export function authHtml(brand: Brand): SafeHtml {
  return page(
    'auth',
    'auth-sign-in',
    header(brand, false, 'auth'),
    html`<p class="auth-lead">Если Вы уже зарегистрированы,<br />введите номер телефона и пароль</p>
      <form class="list auth-list" autocomplete="on" novalidate>
        <ul>
          ${phone_field()} ${password_field('password', 'Пароль', '')}
        </ul>
      </form>
      <div class="auth-links">${help_link}</div>
      <button type="button" class="button button-fill button-large auth-submit" data-action="sign-in">
        Войти в аккаунт
      </button>
      <div class="auth-links auth-links-center">
        <a href="/forgot/" class="auth-forgot-link">Забыли пароль?</a>
      </div>
      <div class="auth-bottom">
        <button type="button" class="button button-outline button-large" data-action="fast-mode">
          Работа без регистрации
        </button>
      </div>`,
  );
}

/**
 * The ticket word gets its endings right after the span, without a space: "билет" gives "билетов"
 * in the lead and "билета" in the consent text. The refusal list and the full consent text start
 * hidden and are revealed later.
 */
export function registrationHtml(brand: Brand): SafeHtml {
  return page(
    'registration',
    'auth-registration',
    header(brand, false, 'registration'),
    html`<p class="auth-lead">
        Для бронирования и покупки <span class="ticket_name">${brand.ticket_name}</span>ов<br />необходимо
        зарегистрироваться
      </p>
      <form class="list auth-list" autocomplete="on" novalidate>
        <ul>
          ${phone_field()} ${password_field('password', 'Пароль', 'Пароль')}
          ${password_field('password2', 'Повторите пароль', 'Повторите пароль')}
        </ul>
      </form>
      <div class="auth-consent" data-field="consent">
        <label class="checkbox"><input type="checkbox" name="agree" /><i class="icon-checkbox"></i></label>
        <span class="auth-consent-label"
          >Соглашаюсь с <a href="#" class="consent-reveal">условиями</a> и даю
          <a href="#" class="consent-reveal">согласие на обработку персональных данных</a></span
        >
      </div>
      <div class="auth-server">
        <ul class="auth-server-list" hidden></ul>
        ${help_link}
      </div>
      <div class="auth-consent-full" hidden>
        Я даю свое согласие на обработку моих персональных данных, предоставленных мной при регистрации на
        сайте/оформлении <span class="ticket_name">${brand.ticket_name}</span>а, для их использования (в т.ч.
        передачу третьим лицам) в соответствии с Федеральным законом от 27.07.2006 ФЗ-152 "О защите
        персональных данных" в рамках и целях, определенных
        <a href="#" class="open-confidentiality">Политикой конфиденциальности</a> и
        <a href="#" class="open-terms">Пользовательским соглашением</a>.
      </div>
      <button type="button" class="button button-fill button-large auth-submit" data-action="register">
        Регистрация
      </button>`,
  );
}

/**
 * Format errors and refusals go to the "forgot" area below the form, which has room for a link,
 * not to the message slot of the phone row.
 */
export function forgotHtml(brand: Brand): SafeHtml {
  return page(
    'forgot',
    'auth-forgot',
    header(brand, true, 'auth'),
    html`<form class="list auth-list" novalidate>
        <ul>
          ${phone_field()}
        </ul>
      </form>
      <div class="auth-message auth-forgot-message" data-message="forgot" role="alert"></div>
      <button type="button" class="button button-fill button-large auth-submit" data-action="sms">
        Выслать новый пароль
      </button>
      <button type="button" class="button button-outline button-large auth-call" data-action="call">
        Позвонить
      </button>`,
  );
}

/**
 * It has neither chevron nor tabs, so the search button is the way on; its href is "#" and the
 * action is attached through data-action.
 */
export function successRegHtml(brand: Brand): SafeHtml {
  return page(
    'success_reg',
    'auth-success',
    header(brand, false, null),
    html`<div class="auth-success-mark">${icons.check}</div>
      <p class="auth-success-text">Вы успешно<br />зарегистрировались</p>
      <a href="#" class="button button-fill button-large auth-submit" data-action="search">Поиск рейсов</a>`,
  );
}

/** A message with its link on the next line; backend text enters escaped. */
export function messageHtml(text: SafeHtml | string, link: { href: string; label: string }): SafeHtml {
  // A plain string is escaped, so <i> from the backend shows as characters. A caller that needs
  // markup inside the text has to pass SafeHtml.
  return html`${text}<br /><a href="${link.href}">${link.label}</a>`;
}

/**
 * The list item that follows a phone refusal after a registration whose reply was lost: the account
 * is there, so the way on is signing in with that phone.
 */
export function lostReplyHtml(phone: string): SafeHtml {
  // Takes the phone without its prefix, since the text adds +7 itself: 9990001122 reads as
  // +79990001122.
  return html`<li class="auth-lost-reply">
    ${TEXT.lost_reply_registered(phone)}
    <a href="#" class="auth-lost-sign-in">${TEXT.lost_reply_sign_in}</a>
  </li>`;
}

/** Items of the refused-registration list; backend words enter escaped. */
export function serverListHtml(messages: readonly string[]): SafeHtml {
  // Each message is escaped inside its own li, and the finished items are then joined as markup.
  // An empty list gives no items.
  return html`${messages.map((m) => html`<li>${m}</li>`)}`;
}

/** The recovery format message: the text, a line break, the pattern, then the help link. */
export function recoveryFormatHtml(): SafeHtml {
  // The inner text is built with html so that its line break survives; as a string it would be
  // shown as characters.
  return messageHtml(html`${TEXT.recovery_format}<br />${TEXT.recovery_pattern}`, FEED_LINK);
}
