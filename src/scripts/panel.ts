import './pages/navigation/navigation.css';
import { settings } from '../kernel/settings.ts';
import { PANEL, renderAccountBlock } from './account_block.ts';
import { AttributionSendTicketsScreen } from './analytics.ts';
import { maybeApp } from './kit/kit.ts';
import { html } from './html.ts';
import { openScreen } from './pages/navigation/open_screen.ts';
import { panelItems, type PanelItem } from './pages/navigation/panel_model.ts';
import { ports } from './platform/registry.ts';
import { report_error } from './feedback/report.ts';
import { onReset } from './state.ts';
import { navigate } from './pages/navigation/navigate.ts';
import { isFullAccount, logout, session } from './session/session.ts';

/** The side panel: edition header, account block, menu and the sign-in or sign-out button. */

const PANEL_EL = '#side-panel';
/** Width of the left edge that opens the panel by a swipe. */
const SWIPE_AREA = 30;

interface KitPanel {
  opened: boolean;
  close(animate?: boolean): void;
  enableSwipe(): void;
  disableSwipe(): void;
}

function kitPanel(): KitPanel | null {
  const app = maybeApp();
  if (!app || !document.querySelector(PANEL_EL)) return null;
  return (
    app.panel.get(PANEL_EL) ?? app.panel.create({ el: PANEL_EL, swipe: true, swipeActiveArea: SWIPE_AREA })
  );
}

function panelMarkup(items: readonly PanelItem[]) {
  return html`<div class="side-panel">
    <a href="#" class="side-panel-head" data-panel-action="home">
      <img class="side-panel-logo" src="${settings._site_logo}" alt="" />
      <span class="side-panel-name">${settings._site_name}</span>
    </a>
    <div class="side-panel-account ${PANEL.balanceBlock.slice(1)}">
      <div class="${PANEL.balance.slice(1)}"></div>
      <div class="${PANEL.accountId.slice(1)}"></div>
    </div>
    <div class="list links-list side-panel-menu">
      <ul>
        ${items.map(
          (item) =>
            html`<li class="${item.fullOnly ? PANEL.profile.slice(1) : ''}">
              <a href="#" data-panel-item="${item.key}">${item.text}</a>
            </li>`,
        )}
      </ul>
    </div>
    <div class="side-panel-bottom">
      <a href="#" class="button button-outline ${PANEL.logout.slice(1)}" data-panel-action="logout"
        >Выйти из аккаунта</a
      >
      <a href="#" class="button button-fill ${PANEL.login.slice(1)}" data-panel-action="login"
        >Вход или регистрация</a
      >
    </div>
  </div>`;
}

function runItem(item: PanelItem): void {
  switch (item.key) {
    case 'search':
      // Unwound to first: the reset opens the search screen by name, which would push a second
      // copy of it while the history still holds one beneath the current screen.
      void openScreen('search').then(reset_search);
      return;
    case 'basket': {
      AttributionSendTicketsScreen();
      // Chosen again while shown (after a failed load, say), the list is built and loaded anew.
      const shown = maybeApp()?.views.main?.router.currentRoute?.name === 'basket';
      return navigate('basket', shown ? { reloadCurrent: true, animate: false } : {});
    }
    default:
      return navigate(item.route);
  }
}

let homeReset: () => void = () => {};
onReset(() => (homeReset = () => {}));

/**
 * The search screen registers its reset here when it is built: the panel's item "Поиск рейсов"
 * runs it once that screen is the current one, without the core importing the screen group.
 */
export function setHomeReset(reset: () => void): void {
  homeReset = reset;
}

function reset_search(shown: boolean): void {
  if (!shown) return;
  try {
    homeReset();
  } catch (fault) {
    report_error(fault, 'reset_search_page');
  }
}

function onTap(event: Event, items: readonly PanelItem[]): void {
  const link = (event.target as HTMLElement).closest<HTMLElement>('[data-panel-item], [data-panel-action]');
  if (!link) return;
  event.preventDefault();
  const action = link.dataset.panelAction;
  closePanel();
  try {
    if (action === 'home') void openScreen('search');
    else if (action === 'logout') void logout();
    else if (action === 'login') void logout(true);
    else {
      const item = items.find((i) => i.key === link.dataset.panelItem);
      if (item) runItem(item);
    }
  } catch (fault) {
    report_error(fault, 'side_panel');
  }
}

/** Fills the panel with the edition's header and the menu and shows the account part (start-up). */
export function fillSidePanel(): void {
  const content = document.querySelector<HTMLElement>('#side-panel-content');
  if (!content) return;
  const items = panelItems(settings._ticket_name);
  content.innerHTML = panelMarkup(items).value;
  content.onclick = (event) => onTap(event, items);
  const s = session();
  renderAccountBlock(isFullAccount(), s._my_balance, ports().store.get('user_id') ?? '');
  kitPanel();
}

/** Closes the panel when it is open; true when it was. */
export function closePanel(): boolean {
  const panel = kitPanel();
  if (!panel?.opened) return false;
  panel.close();
  return true;
}

/** The sign-in screens switch the edge swipe off, the search screen on again. */
export function setPanelSwipe(on: boolean): void {
  const panel = kitPanel();
  if (on) panel?.enableSwipe();
  else panel?.disableSwipe();
}
