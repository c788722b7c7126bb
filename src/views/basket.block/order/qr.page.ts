/**
 * The QR screen (route `qr`): the boarding code of `qrData` at full brightness. The brightness and
 * the screen staying on follow the page's events in the screen table (`device_screens.ts`).
 */
import { html } from '../../../scripts/html.ts';
import { definePage, pageShell } from '../../../scripts/pages/page.ts';
import { drawQr } from './qr_code.ts';
import { getQrData, getQrSubject } from './ticket_state.ts';
import { qrBlock, qrSubject } from './ticket_templates.ts';
import './tickets.css';

export const page = definePage({
  render: (ctx) =>
    pageShell({
      name: 'qr',
      title: ctx.title,
      left: 'back',
      right: 'support',
      content: html`${qrSubject(getQrSubject())}${qrBlock()}`,
    }),
  init: ({ el, scope }) => {
    const text = getQrData();
    const place = el.querySelector<HTMLElement>('.ticket-qr-code');
    if (text && place) void drawQr(place, text, scope);
  },
});
