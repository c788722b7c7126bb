/** The slim bar under the navigation bar while the device reports no network. */
import { html } from '../html.ts';
import { isOnline, onNetworkChange } from './network_state.ts';
import './offline.css';

export const OFFLINE_TEXT = 'Нет подключения к интернету';
const ROOT_CLASS = 'app-offline';

/** Shows or hides the bar of the app under `root` (the kit's root element). */
function show_offline_bar(root: HTMLElement, offline: boolean): void {
  root.classList.toggle(ROOT_CLASS, offline);
  let bar = root.querySelector<HTMLElement>(':scope > .offline-bar');
  if (!bar) {
    const holder = document.createElement('div');
    holder.innerHTML = html`<div class="offline-bar" role="status" aria-live="polite"></div>`.value;
    bar = holder.firstElementChild as HTMLElement;
    root.append(bar);
  }
  // The live region is filled only when offline, so that assistive technology announces it then.
  bar.textContent = offline ? OFFLINE_TEXT : '';
  bar.hidden = !offline;
  if (offline) place_offline_bar(root);
}

/**
 * Puts the bar under the current page's navigation bar, and makes the content give it the room it
 * takes: with the system's larger text both are taller than the styles' defaults.
 */
function place_offline_bar(root: HTMLElement): void {
  const bar = root.querySelector<HTMLElement>(':scope > .offline-bar');
  if (!bar || bar.hidden) return;
  const navbar = root.querySelector('.view-main .page-current > .navbar');
  const bottom = navbar ? navbar.getBoundingClientRect().bottom - root.getBoundingClientRect().top : 0;
  if (bottom > 0) bar.style.top = `${bottom}px`;
  else bar.style.removeProperty('top');
  const height = bar.offsetHeight;
  if (height > 0) root.style.setProperty('--app-offline-bar-height', `${height}px`);
}

/** Keeps the bar current for the app under `root`; returns the removal. */
export function installOfflineBar(root: HTMLElement): () => void {
  show_offline_bar(root, !isOnline());
  const place = () => place_offline_bar(root);
  root.addEventListener('page:afterin', place);
  window.addEventListener('resize', place);
  const off = onNetworkChange((online) => show_offline_bar(root, !online));
  return () => {
    off();
    root.removeEventListener('page:afterin', place);
    window.removeEventListener('resize', place);
  };
}
