// The bank's card payment page and the card issuer's 3-D Secure page, as the app's frame sees them.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { money } from './api/context.ts';
import { orderTotal } from './api/orders.ts';
import { markPaid } from './api/payment.ts';
import { takeFault, sleep } from './faults.ts';
import { moveBalance, settleOrder, type BankSession, type Store } from './store.ts';
import { dropConnection, originOf, type SandboxContext } from './http.ts';

/** Test cards: the first pays at once, the second asks for the 3-D Secure code, the third is declined. */
export const TEST_CARDS = {
  pay: '4111111111111111',
  secure: '5555555555554444',
  decline: '4000000000000002',
};
/**
 * Both 3-D Secure flows, card and wallet, compare against this code, and the pages print it as a
 * hint.
 */
export const SECURE_CODE = '12345';

/**
 * Replaces each special character by its numeric reference, so "<" becomes "&#60;". Both kinds of
 * quote are covered because the result also goes into attribute values.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Groups the card number in fours and masks the expiry as ММ/ГГ while it is typed, as a bank's page
 * does; the server reads the digits either way.
 */
const MASKS = `const pan=document.getElementById('pan'),exp=document.getElementById('exp');
if(pan)pan.addEventListener('input',()=>{pan.value=pan.value.replace(/\\D/g,'').slice(0,19).replace(/(\\d{4})(?=\\d)/g,'$1 ');});
if(exp)exp.addEventListener('input',(e)=>{let d=exp.value.replace(/\\D/g,'').slice(0,4);
if(d.length===1&&d>'1')d='0'+d;
exp.value=d.length>2||(d.length===2&&e.inputType!=='deleteContentBackward')?d.slice(0,2)+'/'+d.slice(2):d;});`;

function bankPage(title: string, body: string, ancestors: string): Response {
  const nonce = randomBytes(12).toString('base64');
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>
body{font:16px/1.4 system-ui,sans-serif;margin:0;background:#f2f4f7;color:#1c2430}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:14px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 12px}.sum{font-size:28px;font-weight:700;margin:8px 0 16px}
label{display:block;font-size:13px;color:#5b6675;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;font-size:18px;padding:12px;border:1px solid #c9d1dc;border-radius:10px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{width:100%;margin-top:20px;padding:14px;font-size:17px;border:0;border-radius:10px;background:#1a7f37;color:#fff}
.hint{font-size:12px;color:#6b7685;margin-top:16px}.err{color:#c62828;margin-top:12px}.bank{color:#6b7685;font-size:13px;margin-bottom:12px}
</style></head><body><main><div class="bank">Сибирский расчётный банк · защищённая оплата</div><div class="card">${body}</div></main><script nonce="${nonce}">${MASKS}</script></body></html>`;
  return new Response(html, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors ${ancestors}`,
    },
  });
}

/**
 * The check-digit test on card numbers: counting from the right, every second digit is doubled and
 * the sum must divide by 10. For 4000000000000002 that is 2 plus a doubled 4, which makes 10. The
 * length test refuses an empty string, whose sum of 0 would otherwise pass.
 */
const luhn = (digits: string) => {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // A doubled value above 9 is reduced by 9, the same as adding its two digits: 8 becomes 16,
    // then 7.
    if (i % 2) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return digits.length >= 13 && sum % 10 === 0;
};

/** An origin a page may be framed by: scheme, host and an optional port, nothing else. */
const ORIGIN = /^[a-z][a-z0-9+.-]{0,20}:\/\/[A-Za-z0-9.-]{1,253}(?::\d{1,5})?$/;

/** The origins allowed to frame the bank pages besides the sandbox's own (comma-separated in `APP_ORIGINS`). */
export function parseOrigins(value: unknown): string[] | null {
  // Takes a comma-separated string or an array. Any other type, or more than 20 entries, gives
  // null, which means invalid, as opposed to an empty list.
  const list = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : null;
  if (!list || list.length > 20) return null;
  // Trailing slashes are cut, since an origin has no path. Blank entries and entries that are not
  // strings are dropped, so an empty setting gives an empty list and not null.
  const origins = list
    .map((o) => (typeof o === 'string' ? o.trim().replace(/\/+$/, '') : ''))
    .filter(Boolean);
  // One malformed entry rejects the whole list. The result is written into a response header,
  // where a stray space or semicolon would change the policy, so the pattern must go on excluding
  // both.
  return origins.every((o) => ORIGIN.test(o)) ? [...new Set(origins)] : null;
}

/**
 * Keeps the list per store, so sandboxes in one process do not share it, and the entry can be
 * collected along with its store.
 */
const framers = new WeakMap<Store, string[]>();

/** Sets the app origins that may frame this sandbox's bank pages (the sandbox's own always may); in-process. */
export function setAppOrigins(store: Store, origins: readonly string[]): void {
  // Works on a copy, so later changes to the caller's array have no effect. A bad list throws
  // before anything is stored and the previous list stays in force.
  const checked = parseOrigins([...origins]);
  if (checked === null) throw new Error('app origins: a list of scheme://host[:port]');
  // Pages read this map whenever they are built, so a new list applies from the next page without
  // registering the routes again.
  framers.set(store, checked);
}

export function bankRoutes(app: Hono<{ Bindings: HttpBindings }>, store: Store, log: (line: string) => void) {
  if (!framers.has(store)) {
    const fromEnv = parseOrigins(process.env.APP_ORIGINS ?? '');
    if (fromEnv === null) log('APP_ORIGINS ignored: not a comma-separated list of origins');
    setAppOrigins(store, fromEnv ?? []);
  }
  // Framed only by the app: its own origin and the allowed app origins, never by another page.
  const page = (title: string, body: string) =>
    bankPage(title, body, ["'self'", ...(framers.get(store) ?? [])].join(' '));

  const session = (c: SandboxContext): BankSession | undefined => store.bank.get(c.req.param('id') ?? '');
  const base = (c: SandboxContext) => (c.req.path.includes('/avangard/') ? '/bank/avangard' : '/bank');
  // Nothing is charged for an order that lapsed or was paid meanwhile; the page stays on the bank,
  // without the stop word, so the app does not take it for a payment.
  const notCharged = () =>
    page(
      'Оплата не выполнена',
      '<h1>Оплата не выполнена</h1><p class="err">Бронь заказа истекла или заказ уже оплачен. Деньги не списаны.</p>',
    );
  const finish = (c: SandboxContext, s: BankSession) => {
    const order = store.orders.get(s.orderId);
    if (!order || settleOrder(store, order).state !== 'booked') return notCharged();
    markPaid(store, order, 'card');
    s.finished = true;
    log(`bank: order ${s.orderId} paid`);
    // The last address carries the stop word for the usual gateway and none of the words for "avangard".
    const word =
      store.settings.payType === 'avangard' ? '' : `/${encodeURIComponent(store.settings.stopWord)}`;
    return c.redirect(`/bank/done/${s.id}${word}`, 303);
  };

  app.use('/bank/*', async (c, next) => {
    const fault = takeFault(store, 'bank');
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.mode === 'drop') return dropConnection(c);
    if (fault?.mode === '500') return c.text('Internal Server Error', 500);
    if (fault?.mode === 'refuse' || fault?.mode === 'malformed')
      return page('Веб-страница недоступна', '<h1>Веб-страница недоступна</h1>');
    await next();
    // The page has done its work (a payment is taken), and its answer never reaches the frame; a form
    // post whose connection closed is not sent again.
    if (fault?.mode === 'lost') return dropConnection(c);
  });

  /** The pay form; after an error it keeps the number and the expiry as typed (the CVC is asked again). */
  const payForm = (c: SandboxContext, s: BankSession, error = '', typed = { pan: '', exp: '' }) => {
    const order = store.orders.get(s.orderId);
    return page(
      'Оплата заказа',
      `<h1>Оплата заказа № ${s.orderId}</h1><div class="sum">${money(s.amount)} ₽</div>
${order && settleOrder(store, order).state !== 'booked' ? '<p class="err">Заказ уже оплачен или бронь истекла.</p>' : ''}
<form method="post" action="${base(c)}/pay/${s.id}">
<label for="pan">Номер карты</label><input id="pan" name="pan" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000" maxlength="23" value="${esc(typed.pan)}" required>
<div class="row"><div><label for="exp">Срок</label><input id="exp" name="exp" inputmode="numeric" autocomplete="cc-exp" placeholder="ММ/ГГ" maxlength="5" value="${esc(typed.exp)}" required></div>
<div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" maxlength="3" required></div></div>
${error ? `<p class="err">${esc(error)}</p>` : ''}<button type="submit">Оплатить ${money(s.amount)} ₽</button></form>
<p class="hint">Тестовые карты: 4111 1111 1111 1111 — оплата сразу; 5555 5555 5555 4444 — с кодом 3-D Secure ${SECURE_CODE}; 4000 0000 0000 0002 — отказ банка.</p>`,
    );
  };

  for (const prefix of ['/bank', '/bank/avangard']) {
    app.get(`${prefix}/pay/:id`, (c) => {
      const s = session(c);
      return s
        ? payForm(c, s)
        : page('Платёж не найден', '<h1>Платёж не найден</h1><p>Ссылка на оплату устарела.</p>');
    });

    app.post(`${prefix}/pay/:id`, async (c) => {
      const s = session(c);
      if (!s || s.finished) return page('Платёж не найден', '<h1>Платёж не найден</h1>');
      const form = await c.req.parseBody().catch((): Record<string, unknown> => ({}));
      const pan = String(form.pan ?? '').replace(/\D/g, '');
      // The expiry may come as typed without the mask ("1230"): only its digits count.
      const expDigits = String(form.exp ?? '').replace(/\D/g, '');
      const typed = {
        pan: pan.slice(0, 19).replace(/(\d{4})(?=\d)/g, '$1 '),
        exp:
          expDigits.length === 4
            ? `${expDigits.slice(0, 2)}/${expDigits.slice(2)}`
            : String(form.exp ?? '').slice(0, 5),
      };
      if (!luhn(pan)) return payForm(c, s, 'Проверьте номер карты', typed);
      if (!/^(0[1-9]|1[0-2])\d{2}$/.test(expDigits))
        return payForm(c, s, 'Проверьте срок действия карты', typed);
      if (!/^\d{3}$/.test(String(form.cvc ?? ''))) return payForm(c, s, 'Проверьте CVC', typed);
      if (pan === TEST_CARDS.decline)
        return payForm(c, s, 'Банк отклонил операцию. Попробуйте другую карту.', typed);
      if (pan === TEST_CARDS.secure) return c.redirect(`${base(c)}/3ds/${s.id}`, 303);
      return finish(c, s);
    });

    app.get(`${prefix}/3ds/:id`, (c) => {
      const s = session(c);
      if (!s) return page('Платёж не найден', '<h1>Платёж не найден</h1>');
      return secureForm(`${base(c)}/3ds/${s.id}`, s, '');
    });

    app.post(`${prefix}/3ds/:id`, async (c) => {
      const s = session(c);
      if (!s || s.finished) return page('Платёж не найден', '<h1>Платёж не найден</h1>');
      const form = await c.req.parseBody().catch((): Record<string, unknown> => ({}));
      if (String(form.code ?? '') !== SECURE_CODE)
        return secureForm(`${base(c)}/3ds/${s.id}`, s, 'Неверный код');
      return finish(c, s);
    });
  }

  const secureForm = (action: string, s: BankSession, error: string, hidden = '') =>
    page(
      'Подтверждение платежа',
      `<h1>3-D Secure</h1><p>Банк-эмитент отправил код подтверждения на ваш телефон. Сумма: <b>${money(s.amount)} ₽</b>.</p>
<form method="post" action="${action}">${hidden}<label for="code">Код из SMS</label><input id="code" name="code" inputmode="numeric" maxlength="6" autocomplete="one-time-code" required>
${error ? `<p class="err">${esc(error)}</p>` : ''}<button type="submit">Подтвердить</button></form><p class="hint">Тестовый код: ${SECURE_CODE}</p>`,
    );

  app.get('/bank/done/:id/*', (c) => donePage(c));
  app.get('/bank/done/:id', (c) => donePage(c));
  const donePage = (c: SandboxContext) => {
    const s = session(c);
    return page(
      'Оплата прошла успешно',
      `<h1>Оплата прошла успешно</h1><p>Заказ № ${s?.orderId ?? ''} оплачен. Можно вернуться в приложение.</p>`,
    );
  };

  // Wallet 3-D Secure: the app posts MD, PaReq and TermUrl into the frame.
  app.post('/bank/acs/', async (c) => {
    const form = await c.req.parseBody().catch((): Record<string, unknown> => ({}));
    const s = store.bank.get(String(form.MD ?? ''));
    if (!s || s.kind !== 'wallet' || s.finished) return page('Платёж не найден', '<h1>Платёж не найден</h1>');
    const term = String(form.TermUrl ?? '');
    return secureForm(
      '/bank/acs/confirm',
      s,
      '',
      `<input type="hidden" name="MD" value="${esc(s.id)}"><input type="hidden" name="TermUrl" value="${esc(term)}">`,
    );
  });

  app.post('/bank/acs/confirm', async (c) => {
    const form = await c.req.parseBody().catch((): Record<string, unknown> => ({}));
    const s = store.bank.get(String(form.MD ?? ''));
    if (!s || s.kind !== 'wallet' || s.finished) return page('Платёж не найден', '<h1>Платёж не найден</h1>');
    const hidden = `<input type="hidden" name="MD" value="${esc(s.id)}"><input type="hidden" name="TermUrl" value="${esc(String(form.TermUrl ?? ''))}">`;
    if (String(form.code ?? '') !== SECURE_CODE)
      return secureForm('/bank/acs/confirm', s, 'Неверный код', hidden);
    const order = store.orders.get(s.orderId);
    if (!order || settleOrder(store, order).state !== 'booked') return notCharged();
    const account = store.accounts.get(order.accountId);
    const fromBalance = account ? Math.min(account.balance, Math.max(0, orderTotal(order) - s.amount)) : 0;
    if (account && fromBalance > 0)
      moveBalance(store, account, -fromBalance, `Оплата заказа № ${order.id} (часть с баланса)`);
    markPaid(store, order, 'wallet');
    s.finished = true;
    // Return only to our own terminal page, whatever TermUrl the form carried.
    let term: URL | undefined;
    try {
      term = new URL(String(form.TermUrl ?? ''), originOf(c));
    } catch {
      term = undefined;
    }
    const target =
      term && term.origin === originOf(c) && term.pathname.startsWith('/bank/term/')
        ? term.pathname
        : '/bank/term/velmora/';
    return c.redirect(`${target}?order=${s.orderId}`, 303);
  });

  app.get('/bank/term/*', () =>
    page(
      'Оплата подтверждена',
      '<h1>Оплата подтверждена</h1><p>Платёж выполнен. Можно вернуться в приложение.</p>',
    ),
  );
}
