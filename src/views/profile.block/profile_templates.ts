/*
 * Turns profile data into markup for the account screens: the menu, the data and password forms,
 * the recovery sheet and the payment history. The functions keep no state and bind no handlers;
 * they return SafeHtml pieces, apart from the balance line, which is a plain string. Page code
 * finds its places through data-action, data-field, data-message and data-kind attributes and a
 * few class names, so renaming one here breaks the lookup there. Both forms are built from the
 * same input row, while the history screen starts as an empty frame into which cards or
 * placeholders are put later.
 */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { sanitize } from '../../scripts/sanitize.ts';
import { icons, lineIcon } from '../../scripts/icons.ts';
import type { PaymentEntry } from '../../scripts/endpoints/account.ts';
import './profile.css';
import { formatAmount, formatPosted, TEXT } from './profile_rules.ts';

/** Markup of the profile screens; the page modules fill and read it. */

const profile_icons = {
  user: lineIcon('<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>'),
  people: lineIcon(
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14.5a6.5 6.5 0 0 1 3.5 5.5"/>',
  ),
  history: lineIcon('<path d="M3 12a9 9 0 1 0 3-6.7L3 8"/><path d="M3 3v5h5M12 7v5l3 2"/>'),
  bell: lineIcon('<path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z"/><path d="M10 20a2 2 0 0 0 4 0"/>'),
  lock: lineIcon('<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>'),
  rouble: lineIcon('<path d="M8 20V4h5.5a4 4 0 0 1 0 8H6M6 16h8"/>'),
  sms: lineIcon('<path d="M4 5h16v11H8l-4 4z"/><path d="M8 10h8"/>'),
  phone: lineIcon(
    '<path d="M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z"/>',
  ),
};

interface ProfileLink {
  href: string;
  label: string;
  icon: SafeHtml;
  /** Kept out of the list (the push setting in an edition without pushes). */
  hidden?: boolean;
}

/**
 * Without pushes the notifications row is still written, but its li carries the hidden attribute,
 * so the markup has five rows in either case and code that counts or indexes them must allow for
 * that.
 */
export function profileHtml(pushes: boolean): SafeHtml {
  // The order here is the order on screen.
  const links: ProfileLink[] = [
    { href: '/my_data/', label: 'Мои данные', icon: profile_icons.user },
    { href: '/my_passangers/', label: 'Данные пассажиров', icon: profile_icons.people },
    { href: '/payment_history/', label: 'История платежей', icon: profile_icons.history },
    { href: '/my_pushes/', label: 'Уведомления', icon: profile_icons.bell, hidden: !pushes },
    { href: '/change_passwd/', label: 'Сменить пароль', icon: profile_icons.lock },
  ];
  return html`<div class="list inset profile-links">
    <ul>
      ${links.map(
        (l) =>
          html`<li ${l.hidden ? html`hidden` : ''}>
            <a href="${l.href}" class="item-link item-content">
              <div class="item-media profile-link-icon">${l.icon}</div>
              <div class="item-inner"><div class="item-title">${l.label}</div></div>
            </a>
          </li>`,
      )}
    </ul>
  </div>`;
}

/** One input with its floating label, clear button and message line. */
function field(o: {
  /**
   * Written to the row's data-field, the input's name and the message line's data-message, so one
   * key leads to all three. It must be unique within a form.
   */
  name: string;
  label: string;
  type: string;
  /**
   * Left out, it becomes an empty string, so the input starts empty instead of showing
   * "undefined".
   */
  value?: string;
  /**
   * Limits what the user types; a longer value passed in from code is still shown whole.
   */
  maxlength: number;
  autocomplete: string;
  /**
   * Drawn in a span beside the input, so it is not part of the value read back from the field.
   */
  prefix?: string;
  /**
   * Also leaves out the clear button and takes the input out of the tab order.
   */
  readonly?: boolean;
}): SafeHtml {
  // Decides whether the label starts raised. A prefix counts as content, because a resting label
  // would lie over it: an empty phone with "+7" gives true, an empty e-mail without a prefix gives
  // false.
  const filled = (o.value ?? '') !== '' || o.prefix !== undefined;
  return html`<li
    class="item-content item-input profile-field ${filled ? 'item-input-with-value' : ''}"
    data-field="${o.name}"
  >
    <div class="item-inner">
      <div class="item-title item-floating-label">${o.label}</div>
      <div class="item-input-wrap ${o.prefix ? 'profile-prefixed' : ''}">
        ${o.prefix ? html`<span class="profile-prefix">${o.prefix}</span>` : ''}
        <input
          type="${o.type}"
          name="${o.name}"
          value="${o.value ?? ''}"
          maxlength="${o.maxlength}"
          autocomplete="${o.autocomplete}"
          class="${filled ? 'input-with-value' : ''}"
          ${o.readonly ? html`readonly tabindex="-1"` : ''}
        />
        ${o.readonly ? '' : html`<span class="input-clear-button"></span>`}
      </div>
      <div class="profile-message" data-message="${o.name}"></div>
    </div>
  </li>`;
}

/**
 * The phone is expected without its country code, since "+7" is drawn as the prefix and ten
 * characters are allowed. The save button starts hidden, so page code has to reveal it, and as it
 * stands outside the form with type "button", a click does not submit anything by itself.
 */
export function myDataHtml(phone: string, email: string): SafeHtml {
  return html`<div class="block profile-lead">
      Здесь Вы можете изменить E-mail, который будет привязан к аккаунту
    </div>
    <form class="list inset profile-form" novalidate>
      <ul>
        ${field({
          name: 'phone',
          label: 'Номер телефона',
          type: 'tel',
          value: phone,
          maxlength: 10,
          autocomplete: 'off',
          prefix: '+7',
          readonly: true,
        })}
        ${field({ name: 'email', label: 'E-mail', type: 'email', value: email, maxlength: 64, autocomplete: 'email' })}
      </ul>
    </form>
    <div class="block">
      <button
        type="button"
        class="button button-fill button-large profile-save"
        data-action="save-email"
        hidden
      >
        Сохранить изменения
      </button>
    </div>`;
}

/**
 * Unlike the e-mail form, the save button is visible from the start. The recovery link has no
 * address of its own; its data-action is what the page acts on.
 */
export function changePasswordHtml(): SafeHtml {
  // Passes no value or prefix, so the three inputs start empty with their labels at rest. The
  // autocomplete word tells a password manager which field takes the stored password and which
  // take a new one.
  const pass = (name: string, label: string, autocomplete: string) =>
    field({ name, label, type: 'password', maxlength: 64, autocomplete });
  return html`<form class="list inset profile-form" novalidate>
      <ul>
        ${pass('old_pass', 'Текущий пароль', 'current-password')}
        ${pass('new_pass', 'Новый пароль', 'new-password')}
        ${pass('new_pass2', 'Повторите новый пароль', 'new-password')}
      </ul>
    </form>
    <div class="block profile-forgot">
      <a href="#" data-action="recovery">Не помню текущий пароль</a>
    </div>
    <div class="block">
      <button type="button" class="button button-fill button-large profile-save" data-action="save-password">
        Сохранить изменения
      </button>
    </div>`;
}

/**
 * The two choices differ for the page by data-kind, "sms" or "call", while the closing cross uses
 * data-action; a click handler has to look for both attributes.
 */
export function recoverySheetHtml(): SafeHtml {
  return html`<div class="profile-recovery">
    <div class="profile-recovery-head">
      <b>Восстановить пароль</b>
      <a href="#" class="link icon-only" data-action="close" aria-label="Закрыть">${icons.close}</a>
    </div>
    <div class="list profile-recovery-list">
      <ul>
        <li>
          <a href="#" class="item-link item-content" data-kind="sms">
            <div class="item-media">${profile_icons.sms}</div>
            <div class="item-inner"><div class="item-title">Выслать новый пароль по SMS</div></div>
          </a>
        </li>
        <li>
          <a href="#" class="item-link item-content" data-kind="call">
            <div class="item-media">${profile_icons.phone}</div>
            <div class="item-inner"><div class="item-title">Позвонить</div></div>
          </a>
        </li>
      </ul>
    </div>
  </div>`;
}

/**
 * Gives just the frame: the balance block and the "more" button are hidden and the list is empty
 * until page code fills and reveals them.
 */
export function paymentHistoryHtml(): SafeHtml {
  return html`<div class="block profile-balance" hidden>
      <span class="profile-balance-icon">${profile_icons.rouble}</span>
      <span class="profile-balance-text"></span>
    </div>
    <div class="payment-list"></div>
    <div class="block">
      <button type="button" class="button button-outline button-large payment-more" data-action="more" hidden>
        Показать еще
      </button>
    </div>`;
}

/**
 * Returns text, not markup, and writes the balance as it comes, with no rounding or grouping:
 * 150.5 gives "Ваш баланс: 150.5 р.".
 */
export function balanceText(balance: number | string): string {
  return `Ваш баланс: ${balance} р.`;
}

/**
 * The description passes through sanitize before it enters the card, unlike the other fields; keep
 * that step if the layout changes. The entry's balance is printed unformatted, as in balanceText.
 */
export function paymentCardHtml(entry: PaymentEntry): SafeHtml {
  // One call supplies both the text and the kind, and the kind completes a class name, so a new
  // kind needs a matching payment- style.
  const amount = formatAmount(entry.summ);
  return html`<div class="payment-card">
    <div class="payment-card-header">
      <span class="payment-posted">${formatPosted(entry.posted)}</span>
      <span class="payment-amount payment-${amount.kind}">${amount.text}</span>
    </div>
    <div class="payment-card-body payment-description">${sanitize(entry.description)}</div>
    <div class="payment-card-footer payment-balance">Баланс: ${entry.balance} р.</div>
  </div>`;
}

/** Three grey cards and the text that stand where the history will be. */
export function paymentPlaceholderHtml(): SafeHtml {
  // The argument is a class suffix such as "wide", not a measure; the sizes belong to the
  // stylesheet.
  const bar = (width: string) => html`<span class="payment-bar payment-bar-${width}"></span>`;
  const card = html`<div class="payment-card payment-placeholder" aria-hidden="true">
    <div class="payment-card-header">${bar('wide')}${bar('short')}</div>
    <div class="payment-card-body">${bar('long')}</div>
    <div class="payment-card-footer">${bar('middle')}</div>
  </div>`;
  // The text stands outside the cards, which are aria-hidden, so a screen reader skips the grey
  // bars but still reads the message.
  return html`${card}${card}${card}
    <div class="block payment-empty">${TEXT.history_empty}</div>`;
}
