// The document links: tickets and files on the API base, receipts and forms on the download base.
import type { Hono } from 'hono';
import QRCode from 'qrcode';
import type { HttpBindings } from '@hono/node-server';
import { docName, TICKET_TYPE_TEXT } from './catalog.ts';
import { dottedDateTime } from './clock.ts';
import { money } from './api/context.ts';
import { orderTotal } from './api/orders.ts';
import { boardingCode } from './api/tickets.ts';
import { sleep, takeFault } from './faults.ts';
import type { Params } from './http.ts';
import { renderPdf, type PdfSection } from './pdf.ts';
import { orderTrip, settleOrder, type Order, type Store, type Ticket } from './store.ts';
import { cutReply, dropConnection, originOf, type SandboxContext } from './http.ts';

/**
 * What the routes need from the server that mounts them. Passing these in keeps parameter parsing
 * and the form of an error reply out of this module; the routes choose just the status and the
 * reason.
 */
export interface FileRouteHelpers {
  parse(c: SandboxContext): Params;
  refuse(c: SandboxContext, status: number, why: string): Response;
}

/**
 * 900,000 ms. The age must stay below it, so a token exactly 15 minutes old is already refused.
 */
const TOKEN_MAX_AGE_MS = 15 * 60_000;

/** A download token: 5 characters of [a-z0-9], a time stamp that getTimestamp handed out lately, the device id. */
export function tokenValid(store: Store, token: string): boolean {
  // At least one character must follow the stamp. `ab3de1234567890dev` splits into `ab3de`, the
  // stamp `1234567890` and the device id `dev`.
  if (!/^[a-z0-9]{5}\d{10}./.test(token)) return false;
  // The stamp must be one the store remembers handing out; its age is counted from the time
  // recorded there, not from its digits. Nothing is used up by the check, so a link can be opened
  // repeatedly until it expires.
  const issued = store.timestamps.get(token.slice(5, 15));
  return issued !== undefined && store.now() - issued < TOKEN_MAX_AGE_MS;
}

/** A ticket with its boarding QR code, when it has one (paid and not returned). */
async function ticketWithCode(store: Store, o: Order, t: Ticket): Promise<PdfSection> {
  const section = ticketLines(store, o, t);
  const code = boardingCode(o, t);
  // Without a code the ticket is still printed, just with no image. This is what lets a returned
  // ticket appear in the same document as valid ones.
  if (code === null) return section;
  const png = await QRCode.toBuffer(code, { width: 480, margin: 1, errorCorrectionLevel: 'M' });
  return { ...section, image: { png, size: 150, caption: 'QR-код для прохода на перрон:' } };
}

function ticketLines(store: Store, o: Order, t: Ticket): PdfSection {
  // The `!` requires that the order's trip can still be resolved from the store. Town names come
  // from the trip's two ends, station names from the route's stops at the matching indexes.
  const trip = orderTrip(store, o)!;
  // The passenger line is trimmed because an empty patronymic would leave a space at its end. An
  // unknown ticket type is printed as the full fare, and insurance is mentioned in the price just
  // when the ticket has it.
  return {
    heading: `Билет № ${t.number}`,
    lines: [
      ['Рейс:', `${trip.route.number} ${trip.from.name} — ${trip.to.name}`],
      ['Перевозчик:', trip.route.carrier],
      ['Отправление:', `${dottedDateTime(trip.departAt)}, ${trip.route.stops[trip.fromIdx].town.station}`],
      ['Прибытие:', `${dottedDateTime(trip.arriveAt)}, ${trip.route.stops[trip.toIdx].town.station}`],
      ['Пассажир:', `${t.surname} ${t.name} ${t.patronymic}`.trim()],
      ['Документ:', `${docName(t.docType)} ${t.docNumber}`],
      ['Место:', t.seat],
      ['Тариф:', TICKET_TYPE_TEXT[t.type] ?? 'Полный'],
      [
        'Стоимость:',
        `${money(t.price)} руб. (тариф ${money(t.tariff)}, сборы ${money(t.ourTax + t.otherTax)}${t.insured ? `, страховка ${money(t.insuranceCost)}` : ''})`,
      ],
      ['Статус:', t.returned ? 'Возвращён' : 'Оплачен'],
    ],
  };
}

export function fileRoutes(app: Hono<{ Bindings: HttpBindings }>, store: Store, h: FileRouteHelpers) {
  /** Sends a PDF, or the fault armed for this document. */
  const send = async (c: SandboxContext, name: string, make: () => Promise<Buffer>, fileName: string) => {
    // Routes call `send` after their own checks, so a request they turn down does not use up a
    // limited fault. `make` is a function so that the modes that send no document need not render
    // one.
    const fault = takeFault(store, name);
    // The delay comes before the mode is looked at, so a slow reply can be combined with any of
    // the outcomes below.
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (fault?.mode === 'drop') return dropConnection(c);
    if (fault?.mode === 'refuse') return h.refuse(c, 403, 'document refused by fault');
    // The document is rendered in full before the reply is cut, so the work is done and just the
    // answer is lost.
    if (fault?.mode === 'lost') {
      await make();
      return cutReply(c, 'application/pdf');
    }
    if (fault?.mode === '500') return h.refuse(c, 500, 'document failed by fault');
    // The broken body starts like a PDF and goes out with status 200 and the normal headers, so
    // the client finds the damage when it opens the file. A mode with no branch here, such as
    // 'blank', gets the real document.
    const body = fault?.mode === 'malformed' ? Buffer.from('%PDF-1.4\n%broken') : await make();
    return new Response(new Uint8Array(body), {
      headers: {
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${fileName}"`,
        'cache-control': 'no-store',
      },
    });
  };

  // Gives undefined for an unknown session, which the two lookups below turn into "not found".
  const accountOf = (sid: string) => {
    const s = store.sessions.get(sid);
    return s ? store.accounts.get(s.accountId) : undefined;
  };
  // Finds an order of the session's own account. An undefined `userId` means the link carries none
  // and the check is skipped; a parameter that is merely absent arrives as an empty string and
  // fails the comparison.
  const orderFor = (sid: string, userId: string | undefined, orderId: string) => {
    const a = accountOf(sid);
    if (!a || (userId !== undefined && userId !== String(a.id))) return undefined;
    // Text that is not a number becomes NaN here, which finds no order.
    const o = store.orders.get(Number(orderId));
    // The owner is checked before the order is settled, so a link cannot touch another account's
    // order. Callers must judge the state on the order returned here, after settling.
    return o && o.accountId === a.id ? settleOrder(store, o) : undefined;
  };
  // Searches the orders of the session's account and returns the first ticket that `pick` accepts,
  // together with its order, which the documents also print. Here the user id is required.
  const ticketFor = (sid: string, userId: string, pick: (t: Ticket) => boolean) => {
    const a = accountOf(sid);
    if (!a || userId !== String(a.id)) return undefined;
    for (const o of store.orders.values()) {
      if (o.accountId !== a.id) continue;
      const t = o.tickets.find(pick);
      if (t) return { o, t };
    }
    return undefined;
  };

  app.get('/app_tarvik/ticket/*', async (c) => {
    const p = h.parse(c);
    // The parameter named `device_id` carries the whole download token, not a bare device id.
    if (!tokenValid(store, p.get('device_id'))) return h.refuse(c, 403, 'download link expired or forged');
    const o = orderFor(p.get('session_id'), undefined, p.get('id'));
    // Returned orders are let through as well, so their tickets can still be opened, without a
    // boarding code.
    if (!o || (o.state !== 'paid' && o.state !== 'returned')) return h.refuse(c, 404, 'no such paid order');
    const one = p.get('ticketid');
    // Without `ticketid` the document covers the whole order. The id is compared as text, so `007`
    // does not match ticket 7.
    const tickets = one ? o.tickets.filter((t) => String(t.id) === one) : o.tickets;
    if (!tickets.length) return h.refuse(c, 404, 'no such ticket');
    return send(
      c,
      'ticket',
      async () =>
        renderPdf(
          'Электронный билет',
          `Заказ № ${o.id}`,
          await Promise.all(tickets.map((t) => ticketWithCode(store, o, t))),
          'Предъявите билет и документ при посадке.',
        ),
      `ticket-${o.id}.pdf`,
    );
  });

  app.get('/app_tarvik/download_file/*', (c) => {
    const p = h.parse(c);
    if (!tokenValid(store, p.get('device_id'))) return h.refuse(c, 403, 'download link expired or forged');
    // Only our own documents are passed on: the link must not lead the server elsewhere.
    let target: URL;
    try {
      // Resolving against our own origin accepts relative links and also normalises the path
      // before it is checked: `/download/../app_tarvik/x` becomes `/app_tarvik/x` and is refused
      // below.
      target = new URL(p.get('file_link'), originOf(c));
    } catch {
      return h.refuse(c, 400, 'bad file link');
    }
    // Both parts are needed: the origin rules out other hosts, and the path rules out the other
    // routes of this server.
    if (target.origin !== originOf(c) || !target.pathname.startsWith('/download/'))
      return h.refuse(c, 403, 'file link outside the download service');
    // The redirect is built from path and query alone, so no host taken from the link ends up in
    // it.
    return c.redirect(target.pathname + target.search, 302);
  });

  app.get('/download/download_check/*', async (c) => {
    const p = h.parse(c);
    // This link carries no download token; the session and the user id must agree instead.
    const o = orderFor(p.get('sessionId'), p.get('userId'), p.get('id'));
    if (!o || (o.state !== 'paid' && o.state !== 'returned')) return h.refuse(c, 404, 'no such paid order');
    const lines: [string, string][] = o.tickets.map((t) => [
      `Билет № ${t.number} (${t.surname} ${t.name}):`,
      `${money(t.price)} руб.`,
    ]);
    // Payment methods other than the balance, a wallet for instance, are printed as a bank card.
    lines.push(
      ['Итого:', `${money(orderTotal(o))} руб.`],
      ['Способ оплаты:', o.paidWith === 'balance' ? 'баланс аккаунта' : 'банковская карта'],
    );
    return send(
      c,
      'download_check',
      () =>
        renderPdf(
          'Кассовый чек',
          `Приход. Заказ № ${o.id}, ${dottedDateTime(o.statusUpdate)}`,
          [{ lines }],
          'ООО «Тарвик», ИНН 5400000000. Спасибо за покупку!',
        ),
      `check-${o.id}.pdf`,
    );
  });

  app.get('/download/download_check_return/*', async (c) => {
    const p = h.parse(c);
    const found = ticketFor(
      p.get('sessionId'),
      p.get('userId'),
      (t) => t.number === p.get('number') && t.returned,
    );
    if (!found) return h.refuse(c, 404, 'no such returned ticket');
    const { o, t } = found;
    // The refund leaves out our own fee: a ticket priced 1000 with `ourTax` 50 shows 950.
    return send(
      c,
      'download_check_return',
      () =>
        renderPdf('Кассовый чек', `Возврат прихода. Заказ № ${o.id}`, [
          { lines: [[`Билет № ${t.number}:`, `${money(t.price - t.ourTax)} руб.`]] },
        ]),
      `return-check-${t.number}.pdf`,
    );
  });

  app.get('/download/returnticket/pdf_wo_loged/*', async (c) => {
    const p = h.parse(c);
    // This link names the ticket by its id, while the refund receipt above uses the printed ticket
    // number. In both, a ticket that has not been returned counts as not found.
    const found = ticketFor(
      p.get('sessionId'),
      p.get('userId'),
      (t) => String(t.id) === p.get('id') && t.returned,
    );
    if (!found) return h.refuse(c, 404, 'no such returned ticket');
    const { o, t } = found;
    // Uses the plain ticket lines, since a returned ticket has no boarding code to show.
    return send(
      c,
      'returnticket',
      () =>
        renderPdf(
          'Бланк возврата билета',
          `Заказ № ${o.id}`,
          [ticketLines(store, o, t)],
          'Сумма к возврату рассчитана с удержанием комиссионного сбора.',
        ),
      `return-${t.id}.pdf`,
    );
  });

  // The offer is the same for everyone, so no session or token is asked for. It still goes through
  // `send`, so a fault can be armed for it.
  app.get('/download/files/insurance_offer.pdf', (c) =>
    send(
      c,
      'insurance_offer',
      () =>
        renderPdf(
          'Публичная оферта',
          'о заключении договора страхования от несчастных случаев на время поездки',
          [
            {
              lines: [
                ['Страховщик:', 'АО «АльфаСтрахование»'],
                ['Страховая сумма:', 'до 500 000 рублей'],
                ['Стоимость:', '25, 50 либо 100 рублей в зависимости от стоимости билета'],
                ['Срок действия:', 'с момента посадки до прибытия в пункт назначения'],
              ],
            },
          ],
        ),
      'insurance_offer.pdf',
    ),
  );

  // Builds the handler for either insurance document; `kind` selects the title, the fault name and
  // the file name. No session is read: the ticket id and the ticket's `docToken` must both match
  // instead.
  const insuranceDoc = (kind: 'policy' | 'return') => async (c: SandboxContext) => {
    const p = h.parse(c);
    let found: { o: Order; t: Ticket } | undefined;
    // Searches the orders of every account, because the link does not say whose ticket it is.
    for (const o of store.orders.values()) {
      const t = o.tickets.find(
        (x) => String(x.id) === p.get('ticket') && x.docToken === p.get('t') && x.insured,
      );
      if (t) found = { o, t };
    }
    // A return receipt needs the insurance to have been returned, while the policy just needs an
    // insured ticket. Both failures give the same 404.
    if (!found || (kind === 'return' && !found.t.insuranceReturned))
      return h.refuse(c, 404, 'no such insurance');
    const { o, t } = found;
    const title = kind === 'policy' ? 'Страховой полис' : 'Чек возврата страховки';
    return send(
      c,
      `insurance_${kind}`,
      () =>
        renderPdf(title, `Билет № ${t.number}, заказ № ${o.id}`, [
          {
            lines: [
              ['Застрахованный:', `${t.surname} ${t.name} ${t.patronymic}`],
              ['Страховая премия:', `${money(t.insuranceCost)} руб.`],
            ],
          },
        ]),
      `insurance-${kind}-${t.id}.pdf`,
    );
  };
  app.get('/download/files/insurance_policy/*', insuranceDoc('policy'));
  app.get('/download/files/insurance_return/*', insuranceDoc('return'));
}
