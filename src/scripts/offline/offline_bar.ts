/** The slim bar under the navigation bar while the device reports no network. */
import { html } from '../html.ts';
import { is_online, onNetworkChange } from './network_state.ts';
import './offline.css';

export const OFFLINE_TEXT = 'Нет подключения к интернету';
const ROOT_CLASS = 'app-offline';

/** Shows or hides the bar of the app under `root` (the kit's root element). */
export function show_offline_bar(root: HTMLElement, offline: boolean): void {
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
}

/** Keeps the bar current for the app under `root`; returns the removal. */
export function install_offline_bar(root: HTMLElement): () => void {
  show_offline_bar(root, !is_online());
  return onNetworkChange((online) => show_offline_bar(root, !online));
}
