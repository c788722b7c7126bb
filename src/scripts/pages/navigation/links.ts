import { settings } from '../../../kernel/settings.ts';
import { ports } from '../../platform/registry.ts';
import { openDownload } from './download.ts';
import { report_error } from '../../feedback/report.ts';
import { screens } from '../screens.ts';
import { session } from '../../session/state.ts';
import { onReset } from '../../state.ts';
import { downloadFileUrl } from './file_link_url.ts';
import { linkKind } from './link_rules.ts';

let routePaths: ReadonlySet<string> | null = null;
onReset(() => {
  routePaths = null;
});

/** Links that drive the kit itself (back, tabs, panel, modals) are never rewired. */
const KIT_CONTROLS =
  '.back, .tab-link, .panel-open, .panel-close, .popup-open, .popup-close, .sheet-close, .popover-close';

/** Opens a document through a download token, in the system browser. */
export function file_link(address: string): Promise<void> {
  return openDownload(
    (token) => downloadFileUrl(settings._app_host, address, session()._my_session_id, token),
    227,
    'file_link',
  );
}

/** Hands an address to the system: browser, dialler or mail program, by its scheme. */
export function openExternal(address: string): void {
  try {
    ports().browser.openSystem(address);
  } catch (fault) {
    report_error(fault, 'open_external');
  }
}

/**
 * Prepares the links of a page after a transition: screen paths stay with the router, documents
 * open through `file_link`, everything else goes to the system. A page holding an embedded frame
 * is left as it is. Safe to run again on the same content.
 */
export function create_link(content: ParentNode): void {
  if (content.querySelector('iframe')) return;
  content.querySelectorAll<HTMLAnchorElement>('a[href]').forEach((a) => {
    if (a.dataset.linkReady || a.matches(KIT_CONTROLS)) return;
    const address = a.getAttribute('href');
    routePaths ??= new Set(screens.map((s) => s.path));
    const kind = linkKind(address, routePaths);
    if (kind === 'skip' || kind === 'router' || address === null) return;
    a.dataset.linkReady = kind;
    // The kit's router leaves links marked external alone; the tap is ours.
    a.classList.add('external');
    a.addEventListener('click', (event) => {
      event.preventDefault();
      if (kind === 'file') void file_link(address);
      else openExternal(address);
    });
  });
}
