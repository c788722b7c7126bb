/** Markup of the sign-in block under the passenger forms, the checkout notice and the recovery popup. */
import { withTicketWord } from '../../kernel/settings.ts';
import { html, type SafeHtml } from '../../scripts/html.ts';
import { navLinks, popupShell } from '../../scripts/pages/page.ts';
import { TEXT } from './texts.ts';

/**
 * The consent sentence is cut into pieces so that the policy and the terms can be links inside it.
 * Only text holds the {ticket_name} placeholder and so has to go through withTicketWord; the
 * letter right after the brace is an ending that joins the inserted word. The spaces around the
 * conjunction belong to the value, because the template sets it directly between two tags.
 */
const CONSENT = {
  text: 'Я даю свое согласие на обработку моих персональных данных, предоставленных мной при регистрации на сайте/оформлении {ticket_name}а, для их использования (в т.ч. передачу третьим лицам) в соответствии с Федеральным законом от 27.07.2006 ФЗ-152',
  law: '"О защите персональных данных"',
  within: 'в рамках и целях, определенных',
  policy: 'Политикой конфиденциальности',
  and: ' и ',
  terms: 'Пользовательским соглашением',
} as const;

/**
 * One name serves three places: the list item's data-field, which gets the error mark, the input's
 * name, from which the value is read, and data-message, where the text goes. With reg_phone, all
 * three have to stay equal, or a message or mark would silently go missing.
 */
function phoneLine(name: string): SafeHtml {
  // The +7 is a separate label beside the input, so it is not part of the input's value.
  return html`<li class="item-content item-input" data-field="${name}">
    <div class="item-inner">
      <div class="item-input-wrap purchase-phone-wrap">
        <span class="purchase-phone-prefix">+7</span>
        <input type="tel" name="${name}" placeholder="Номер телефона" autocomplete="off" />
      </div>
      <div class="signin-message" data-message="${name}"></div>
    </div>
  </li>`;
}

/**
 * Follows the same naming as phoneLine, so the same code can mark it and write under it. The limit
 * of 64 characters holds for typing in the browser; the minimum length is not set here but checked
 * on submit, where it gets its own message.
 */
function passwordLine(name: string, placeholder: string): SafeHtml {
  return html`<li class="item-content item-input" data-field="${name}">
    <div class="item-inner">
      <div class="item-input-wrap">
        <input
          type="password"
          name="${name}"
          maxlength="64"
          placeholder="${placeholder}"
          autocomplete="off"
        />
      </div>
      <div class="signin-message" data-message="${name}"></div>
    </div>
  </li>`;
}

/** The sign-in block for users without a full account: "Регистрация" and "Вход" tabs. */
export function signInBlock(): SafeHtml {
  // The block starts hidden and is hidden again after a successful sign-in or registration. The
  // active tab and the visible body have to agree in this markup, since switchTab brings them into
  // line only after a tap: here both are reg. That tab has no button of its own because the buy
  // button does the registering, while the auth tab has its own link to sign in. Both consent
  // links share one class and open the same hidden text.
  return html`<div class="block checkout-signin hidden">
    <p class="signin-lead">${withTicketWord(TEXT.only_registered)}</p>
    <div class="segmented segmented-strong signin-tabs">
      <a href="#" class="button signin-tab tab-link-active" data-tab="reg">Регистрация</a>
      <a href="#" class="button signin-tab" data-tab="auth">Вход</a>
    </div>
    <div class="signin-body" data-body="reg">
      <div class="list signin-list">
        <ul>
          ${phoneLine('reg_phone')} ${passwordLine('reg_password', 'Пароль')}
          ${passwordLine('reg_password2', 'Повторите пароль')}
        </ul>
      </div>
      <label class="consent-line">
        <input type="checkbox" name="consent" class="consent-box" />
        <span
          >Соглашаюсь с <a href="#" class="consent-link">условиями</a> и даю
          <a href="#" class="consent-link">согласие на обработку персональных данных</a></span
        >
      </label>
      <div class="consent-text hidden">
        ${withTicketWord(CONSENT.text)} ${CONSENT.law} ${CONSENT.within}
        <b><a href="#" class="open-confidentiality">${CONSENT.policy}</a></b
        >${CONSENT.and}<b><a href="#" class="open-terms">${CONSENT.terms}</a></b
        >.
      </div>
    </div>
    <div class="signin-body hidden" data-body="auth">
      <p class="signin-lead">Если Вы уже зарегистрированы,<br />введите номер телефона и пароль</p>
      <div class="list signin-list">
        <ul>
          ${phoneLine('auth_phone')} ${passwordLine('auth_password', 'Пароль')}
        </ul>
      </div>
      <div class="signin-links">
        <a href="#" class="signin-submit">Войти в аккаунт</a>
        <a href="#" class="signin-forgot">Забыли пароль?</a>
      </div>
    </div>
  </div>`;
}

/** The checkout notice: side menu icon, title, close icon, a content area and "Ознакомлен". */
export function noticeMarkup(): SafeHtml {
  // The className after the spread replaces any that navLinks.menu brings, so the order of the two
  // matters. The button bar is passed as outside, apart from the content area, which starts empty.
  return popupShell({
    className: 'checkout-notice-page',
    left: { ...navLinks.menu, className: 'panel-open notice-menu' },
    title: TEXT.notice_title,
    right: { icon: 'close', className: 'popup-close notice-close' },
    outside: html`<div class="toolbar toolbar-bottom notice-toolbar">
      <div class="toolbar-inner">
        <a href="#" class="button button-fill button-large notice-ok">${TEXT.notice_button}</a>
      </div>
    </div>`,
    content: html`<div class="block notice-content"></div>`,
  });
}

/** The recovery popup: back arrow, title, help icon; one phone field, an error area and the button. */
export function recoveryMarkup(): SafeHtml {
  // The submit button inside a form is what raises the submit event that openRecovery listens for,
  // so both parts have to stay. The phone line has no message line of its own: refusals and
  // unknown outcomes are written into the recovery-error area. As in the sign-in block, the +7
  // stands outside the input and is not in its value.
  return popupShell({
    className: 'recovery-page',
    left: { ...navLinks.popupBack, className: 'popup-close recovery-back' },
    title: TEXT.recovery_title,
    right: { icon: 'support', className: 'recovery-help' },
    content: html`<form class="block recovery-form">
      <div class="list">
        <ul>
          <li class="item-content item-input" data-field="recovery_phone">
            <div class="item-inner">
              <div class="item-title item-label">Номер телефона</div>
              <div class="item-input-wrap purchase-phone-wrap">
                <span class="purchase-phone-prefix">+7</span>
                <input type="tel" name="recovery_phone" placeholder="9991234567" autocomplete="off" />
              </div>
            </div>
          </li>
        </ul>
      </div>
      <div class="error-area recovery-error"></div>
      <button type="submit" class="button button-fill button-large recovery-submit">
        ${TEXT.recovery_button}
      </button>
    </form>`,
  });
}
