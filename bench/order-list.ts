// The order list of a signed-in account with 200 orders, inside the built app at 4x CPU slowdown:
// every main-thread task of a reload whose every card changed (the live channel's "reload"), timed
// from a trace; the longest task against 50 ms, with its spread over the rounds. Then "Показать
// еще" with ten more orders: whether the cards already drawn stayed as they were (none removed).
import type { Page, Route } from 'playwright-core';
import { launchBrowser, phonePage } from '../e2e/harness.ts';
import {
  burst,
  CURRENT,
  fromPanel,
  onScreen,
  openApp,
  sandboxOnly,
  signIn,
  tasksFromMark,
  until,
  type Task,
} from './app_driver.ts';
import { serveApp } from './serve.ts';
import { spread, verdict, withSpread, type Spread } from './stats.ts';

const ORDERS = 200;
const ROUNDS = Number(process.env.ORDER_LIST_ROUNDS ?? 5);
const LONG_TASK_MS = 50;
const WATCH_MS = 6000;
const ACCOUNT = { phone: '9131234567', password: 'tarvik2024' };
const LIST = `${CURRENT}[data-name="basket"] .basket-list`;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

type Rec = Record<string, unknown>;

/**
 * Answers the list's loads with `count` orders made from the account's own, numbered from `first`
 * (a new first number: every card changes); the mark goes into the timeline just before.
 */
class Orders {
  count = ORDERS;
  first = 1_000_000;
  mark: string | null = null;
  answered = 0;

  constructor(private readonly page: Page) {}

  async handle(route: Route): Promise<void> {
    const real = await route.fetch();
    const body = await real.text();
    const m = /^\s*([\w$.]+)\(([\s\S]*)\)\s*;?\s*$/.exec(body);
    const reply = JSON.parse(m ? m[2] : body) as Rec;
    const template = (reply.data as Rec[] | undefined) ?? [];
    if (!template.length) throw new Error('the account has no orders to copy');
    const data = Array.from({ length: this.count }, (_v, i) => ({
      ...template[i % template.length],
      OrderId: this.first + i,
    }));
    const text = JSON.stringify({ ...reply, data, countPage: 2 });
    if (this.mark) await this.page.evaluate((mk) => console.timeStamp(mk), this.mark);
    this.mark = null;
    await route.fulfill({
      status: 200,
      headers: { 'content-type': real.headers()['content-type'] ?? 'text/javascript' },
      body: m ? `${m[1]}(${text})` : text,
    });
    this.answered += 1;
  }
}

async function allDrawn(page: Page, count: number, first: number): Promise<void> {
  await until(
    page,
    ([sel, n, f]) => {
      const cards = document.querySelectorAll(`${sel} > .order-card`);
      return (
        cards.length === Number(n) &&
        cards[0].getAttribute('data-order-id') === f &&
        cards[cards.length - 1].getAttribute('data-order-id') === String(Number(f) + Number(n) - 1)
      );
    },
    [LIST, String(count), String(first)] as unknown as string,
    { timeout: 60000, polling: 200 },
  );
}

export interface OrderListResult {
  orders: number;
  /** The longest task and the whole work of each reload (ms). */
  longest: Spread;
  work: Spread;
  tasks: number;
  /** Cards of the first page removed or replaced while "Показать еще" added ten more. */
  redrawnOnMore: number;
}

export async function orderListBench(): Promise<OrderListResult> {
  const served = await serveApp();
  const browser = await launchBrowser();
  try {
    const { context, page } = await phonePage(browser);
    await sandboxOnly(context);
    const orders = new Orders(page);
    await openApp(page, served.sandbox.url);
    await signIn(page, ACCOUNT.phone, ACCOUNT.password);
    await page.route(/\/my_orders/, (route) => orders.handle(route));
    await fromPanel(page, '[data-panel-item="basket"]');
    await onScreen(page, 'basket');
    await allDrawn(page, ORDERS, orders.first);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const reloads: Task[][] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      orders.first += ORDERS;
      const mark = `orders-${i}`;
      orders.mark = mark;
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await fetch(`${served.sandbox.url}/__control/socket`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ send: { action: 'reload' } }),
      });
      await allDrawn(page, ORDERS, orders.first);
      await page.waitForTimeout(WATCH_MS);
      const tasks = burst(tasksFromMark(await browser.stopTracing(), mark, true));
      if (!tasks.some((t) => t.dur >= 1)) throw new Error(`the trace of ${mark} holds no drawing`);
      reloads.push(tasks);
    }

    // "Показать еще": the same orders and ten more; the first ones must stay as they were drawn.
    await page.evaluate((sel) => {
      const w = window as unknown as { __removed: number };
      w.__removed = 0;
      const list = document.querySelector(sel)!;
      new MutationObserver((rs) => rs.forEach((r) => (w.__removed += r.removedNodes.length))).observe(list, {
        childList: true,
      });
    }, LIST);
    orders.count = ORDERS + 10;
    await page.tap(`${CURRENT}[data-name="basket"] .basket-more`);
    await allDrawn(page, ORDERS + 10, orders.first);
    const redrawnOnMore = await page.evaluate(() => (window as unknown as { __removed: number }).__removed);
    await context.close();

    const longest = spread(reloads.map((ts) => Math.max(...ts.map((t) => t.dur))));
    const work = spread(reloads.map((ts) => ts.reduce((a, t) => a + t.dur, 0)));
    return {
      orders: ORDERS,
      longest,
      work,
      tasks: reloads[0].length,
      redrawnOnMore,
    };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function report(r: OrderListResult): string {
  return (
    `order list (${r.orders} orders, every card changed, 4x CPU, trace, ${r.longest.n} rounds): work ` +
    `${withSpread(r.work, 1, ' ms')} in ${r.tasks} tasks; longest task ${withSpread(r.longest, 1, ' ms')} ` +
    `against ${LONG_TASK_MS} ms ${verdict(r.longest.median, LONG_TASK_MS, 'under')}; "Показать еще" ` +
    `(+10): ${r.redrawnOnMore} cards drawn before removed or replaced ${r.redrawnOnMore === 0 ? 'met' : 'MISSED'}`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(report(await orderListBench()));
}
