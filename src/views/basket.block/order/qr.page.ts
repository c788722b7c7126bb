/**
 * The QR screen (route `qr`): the boarding code of `qrData` at full brightness. The brightness and
 * the screen staying on follow the page's events in the screen table (`device_screens.ts`).
 */
import { html } from '../../../scripts/html.ts';
import { definePage, pageShell } from '../../../scripts/pages/page.ts';
import { draw_qr } from './qr_code.ts';
import { get_qr_data, get_qr_subject } from './ticket_state.ts';
import { qr_block, qr_subject } from './ticket_templates.ts';
import './tickets.css';

export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'qr',
      title: ctx.title,
      left: 'back',
      right: 'support',
      content: html`${qr_subject(get_qr_subject())}${qr_block()}`,
    }),
  init: ({ el, scope }) => {
    const text = get_qr_data();
    const place = el.querySelector<HTMLElement>('.ticket-qr-code');
    if (text && place) void draw_qr(place, text, scope);
  },
});
