import { settings } from '../../kernel/settings.ts';
import { call } from '../../scripts/endpoints/endpoint.ts';
import { app_news } from '../../scripts/endpoints/news.ts';
import { maybeApp } from '../../scripts/kit/kit.ts';
import { navigate } from '../../scripts/pages/navigation/navigate.ts';
import { ports } from '../../scripts/platform/registry.ts';
import { ui } from '../../scripts/feedback/ui.ts';
import { cachedList, newsMember, newsStep, NEWS_KEYS, type NewsStep } from './news_rules.ts';
import { news_item } from './news_state.ts';
import { newsListHtml } from './news_templates.ts';

/** The news screens in the page, wherever the request started (a notification runs on any screen). */
function news_pages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.view-main .page[data-name="news"]')];
}

function end_refresh(): void {
  for (const page of news_pages()) {
    const ptr = page.querySelector<HTMLElement>('.ptr-content');
    if (ptr) maybeApp()?.ptr.done(ptr);
  }
}

function keep(step: NewsStep): void {
  const store = ports().store;
  if (step.list === null) store.remove(NEWS_KEYS.list);
  else if (step.list !== undefined) store.set(NEWS_KEYS.list, step.list);
  if (step.stamp !== undefined) store.set(NEWS_KEYS.stamp, step.stamp);
}

/** Fetches the news with the stamp of the last answer, shows them; with an alias, opens that item. */
export async function load_news(alias?: string): Promise<void> {
  const store = ports().store;
  const out = await call(app_news, {
    app: settings._multi_app,
    key: settings._multi_key,
    timestamp: store.get(NEWS_KEYS.stamp) ?? '0',
  });
  if (out.ok) {
    const step = newsStep(out.value, store.get(NEWS_KEYS.list));
    keep(step);
    const view = step.view;
    if (view.kind !== 'keep')
      for (const page of news_pages()) {
        const area = page.querySelector('[data-news-list]');
        if (area) area.innerHTML = newsListHtml(view).value;
      }
    if (step.alert !== null) void ui.alert(step.alert);
    if (alias !== undefined) open_news(alias);
  }
  end_refresh();
}

/** Opens one item of the cached list; an alias the cache does not hold opens nothing. */
export function open_news(alias: string): void {
  const item = newsMember(cachedList(ports().store.get(NEWS_KEYS.list)), alias);
  if (!item) return;
  news_item.set(item);
  navigate('news_item');
}
