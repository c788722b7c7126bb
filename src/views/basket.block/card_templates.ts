/** Icons and small markup pieces of the order cards. */
import { html, type SafeHtml } from '../../scripts/html.ts';
import { lineIcon } from '../../scripts/icons.ts';
import type { Control, ControlIcon } from './order_controls.ts';

/**
 * Passing a class replaces the default one, not adds to it: the chevron asks for size 20 and
 * `order-arrow`, so `order-icon` is never handed to `lineIcon` for it.
 */
const icon = (path: string, size = 18, cls = 'order-icon') => lineIcon(path, size, cls);

/**
 * Built once when the module loads, so cards share these values. `cross` and `close` draw the same
 * path and differ only in size and class.
 */
export const ICONS = {
  chevron: icon('<path d="M6 9l6 6 6-6"/>', 20, 'order-arrow'),
  clock: icon('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'),
  check: icon('<path d="M5 12l5 5 9-10"/>'),
  turn_back: icon('<path d="M9 14L4 9l5-5"/><path d="M4 9h10a6 6 0 0 1 0 12h-3"/>'),
  cross: icon('<path d="M6 6l12 12M18 6L6 18"/>'),
  info: icon('<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>', 18, 'order-info-icon'),
  person: icon('<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>'),
  seat: icon('<path d="M7 4v9h9M7 13l-2 7M16 13l2 7M7 17h11"/>'),
  bag: icon('<rect x="4" y="7" width="16" height="13" rx="2"/><path d="M9 7V4h6v3"/>'),
  qr: icon(
    '<rect x="3" y="3" width="7" height="7"/><rect x="14" y="3" width="7" height="7"/><rect x="3" y="14" width="7" height="7"/><path d="M14 14h3v3h-3zM20 14v7M14 20h3"/>',
  ),
  arrow: icon('<path d="M9 5l7 7-7 7"/>', 18, 'order-row-arrow'),
  more: icon(
    '<circle cx="12" cy="5" r="1"/><circle cx="12" cy="12" r="1"/><circle cx="12" cy="19" r="1"/>',
    20,
    'order-more-icon',
  ),
  close: icon('<path d="M6 6l12 12M18 6L6 18"/>', 22, 'order-sheet-close-icon'),
  pay: icon('<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10h20"/>'),
  bus: icon('<rect x="4" y="3" width="16" height="15" rx="2"/><path d="M4 11h16M8 21v-3M16 21v-3"/>'),
  star: icon('<path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z"/>'),
};

/**
 * Keyed by `ControlIcon`, so a name added to that type fails type checking until it is drawn here.
 * Two entries reuse `ICONS`, which must stay declared above: this object is evaluated at load.
 */
const CONTROL_ICONS: Record<ControlIcon, SafeHtml> = {
  cancel: icon('<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>'),
  download: icon('<path d="M12 4v11M7 10l5 5 5-5M5 20h14"/>'),
  return: ICONS.turn_back,
  mail: icon('<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3 7l9 6 9-6"/>'),
  receipt: icon('<path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6"/>'),
  qr: ICONS.qr,
  reorder: icon('<path d="M4 12a8 8 0 0 1 14-5.3M20 12a8 8 0 0 1-14 5.3"/><path d="M18 3v4h-4M6 21v-4h4"/>'),
  delete: icon('<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"/>'),
  calendar: icon('<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>'),
};

/** What a control carries for the dispatcher. */
function control_data(c: Control): SafeHtml {
  // An action with code `return_ticket` and param `71` gives `data-code="return_ticket"
  // data-param="71"`. The other kind has no code and carries its title alone, so the attribute
  // present tells the two apart.
  return c.kind === 'action'
    ? html`data-code="${c.code}" data-param="${c.param}"`
    : html`data-list="${c.title}"`;
}

/** A main control: a full-width filled button with an icon. */
export function mainButton(c: Control, extra = ''): SafeHtml {
  // `order-control` is also the class by which the kept list strips controls from a saved card, so
  // renaming it here would leave live buttons there. `extra` only adds classes after the fixed
  // ones.
  return html`<a
    href="#"
    class="button button-fill button-large order-control order-main ${extra}"
    ${control_data(c)}
    >${CONTROL_ICONS[c.icon]}<span>${c.label}</span></a
  >`;
}

/** A row: a plain list row with a right arrow. */
export function rowItem(c: Control): SafeHtml {
  // Only the link carries `order-control`, not the `li`: removing elements by that class leaves an
  // empty list item behind. The kept list therefore names `.order-rows` in its selector as well.
  return html`<li>
    <a href="#" class="item-link item-content order-control order-row" ${control_data(c)}>
      <div class="item-media">${CONTROL_ICONS[c.icon]}</div>
      <div class="item-inner"><div class="item-title">${c.label}</div></div>
    </a>
  </li>`;
}
