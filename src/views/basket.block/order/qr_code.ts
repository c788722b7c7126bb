/** A boarding QR code drawn into a page: 300 points square, or the width there is on a narrower screen. */
import { html } from '../../../scripts/html.ts';
import { ports } from '../../../scripts/platform/registry.ts';
import { report_error } from '../../../scripts/feedback/report.ts';
import type { Scope } from '../../../scripts/pages/scope.ts';

const QR_SIZE = 300;
/** The block's side margins, which the code must leave free. */
const MARGINS = 32;

function qrSize(screen_width: number): number {
  return Math.max(0, Math.min(QR_SIZE, Math.floor(screen_width - MARGINS)));
}

/** Draws `text` into `target`; a page that has gone meanwhile is left alone. */
export async function drawQr(target: HTMLElement, text: string, scope: Scope): Promise<void> {
  const size = qrSize(window.innerWidth || QR_SIZE + MARGINS);
  // Drawn at the screen's pixel density so that the squares stay sharp.
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  try {
    const url = await ports().qr.toDataUrl(text, { width: pixels, margin: 1 });
    if (scope.ended) return;
    target.innerHTML = html`<img
      class="qr-image"
      src="${url}"
      width="${size}"
      height="${size}"
      alt="QR-код"
    />`.value;
  } catch (fault) {
    report_error(fault, 'showQR');
  }
}
