import { maybeApp } from '../kit/kit.ts';
import { escapeHtml, SafeHtml } from '../html.ts';
import { onReset } from '../state.ts';

/**
 * The one UI module over the kit: every screen opens dialogs, sheets, popups, popovers, toasts and
 * the busy indicator through these calls. Plain text is escaped; markup must be `SafeHtml`.
 * Tests may spy on its methods (`vi.spyOn(ui, 'alert')`).
 */

export type Content = string | SafeHtml;

/** A sheet, popup or popover that is open; it is destroyed when closed. */
export interface ModalHandle {
  readonly el: HTMLElement;
  close(): void;
  /** Resolves once the modal has closed (by code, backdrop or a close link). */
  readonly closed: Promise<void>;
}

interface SheetOptions {
  content: Content;
  /** Slides in from the top or the bottom (default bottom). */
  position?: 'top' | 'bottom';
  className?: string;
  backdrop?: boolean;
  closeByBackdropClick?: boolean;
}

interface ToastOptions {
  text: string;
  position?: 'top' | 'center' | 'bottom';
  /** Markup of an icon shown above the text (centre toasts). */
  icon?: SafeHtml;
  closeTimeout?: number;
}

function markup(content: Content): string {
  return content instanceof SafeHtml ? content.value : escapeHtml(content);
}

function app() {
  const instance = maybeApp();
  if (!instance) throw new Error('ui used before the app exists');
  return instance;
}

interface KitModal {
  el: HTMLElement;
  /** 'sheet', 'popup', 'popover'. */
  type: string;
  close(): void;
  once(e: string, fn: () => void): void;
  emit(e: string, ...args: unknown[]): void;
  destroy(): void;
}

/**
 * Destroys a closed modal. Sheets and popups with swipe-to-close add app-wide touch handlers that
 * the kit removes only on a `<type>Destroy` event, which its own destroy never fires: each closed
 * one would keep its handlers, and through them its element, for the life of the app.
 */
function destroyModal(modal: KitModal): void {
  modal.emit(`local::${modal.type}Destroy`, modal);
  modal.destroy();
}

function handle(modal: KitModal): ModalHandle {
  const closed = new Promise<void>((resolve) =>
    modal.once('closed', () => {
      resolve();
      // The kit takes a created modal out of the page on a later handler of the same event;
      // destroying it here would drop that handler and leave every closed modal in the page.
      void Promise.resolve().then(() => destroyModal(modal));
    }),
  );
  return { el: modal.el, close: () => modal.close(), closed };
}

/** What the busy indicator put into the app's root while it shows. */
const preloaderNodes: ChildNode[] = [];
onReset(() => void preloaderNodes.splice(0));

export const ui = {
  /** An alert with the kit's "ОК"; resolves when it is closed. The title defaults to a blank. */
  alert(text: Content, title: string = ' '): Promise<void> {
    return new Promise((resolve) =>
      app().dialog.alert(markup(text), escapeHtml(title) || ' ', () => resolve()),
    );
  },

  /** A dialog with one button of its own text; resolves when it is tapped. */
  message(text: Content, title: string = ' ', button = 'ОК'): Promise<void> {
    return new Promise((resolve) => {
      app()
        .dialog.create({
          title: escapeHtml(title) || ' ',
          text: markup(text),
          buttons: [{ text: escapeHtml(button), onClick: () => resolve() }],
          destroyOnClose: true,
        })
        .open();
    });
  },

  /** A confirm dialog with "ОК" and "Отмена"; resolves true for "ОК". */
  confirm(text: Content, title: string = ' '): Promise<boolean> {
    return new Promise((resolve) =>
      app().dialog.confirm(
        markup(text),
        escapeHtml(title) || ' ',
        () => resolve(true),
        () => resolve(false),
      ),
    );
  },

  /** A prompt; resolves to the typed text, or null when cancelled. */
  prompt(text: Content, title: string = ' ', value = ''): Promise<string | null> {
    return new Promise((resolve) =>
      app().dialog.prompt(
        markup(text),
        escapeHtml(title) || ' ',
        (v: string) => resolve(v),
        () => resolve(null),
        value,
      ),
    );
  },

  /** Opens a sheet from the top or the bottom over a backdrop; tapping the backdrop closes it. */
  sheet(options: SheetOptions): ModalHandle {
    const top = options.position === 'top';
    const sheet = app().sheet.create({
      content: `<div class="sheet-modal ${top ? 'sheet-modal-top' : ''} ${escapeHtml(options.className ?? '')}">
        <div class="sheet-modal-inner">${markup(options.content)}</div></div>`,
      backdrop: options.backdrop ?? true,
      closeByBackdropClick: options.closeByBackdropClick ?? true,
      swipeToClose: true,
    });
    const h = handle(sheet as never);
    sheet.open();
    return h;
  },

  /** Opens a full-screen popup; links with class `popup-close` close it. */
  popup(
    content: Content,
    className = '',
    options: { swipeToClose?: boolean | 'to-bottom' | 'to-top' } = {},
  ): ModalHandle {
    const popup = app().popup.create({
      content: `<div class="popup ${escapeHtml(className)}">${markup(content)}</div>`,
      // The kit also takes a direction here, which its types leave out.
      swipeToClose: (options.swipeToClose ?? false) as boolean,
    });
    const h = handle(popup as never);
    popup.open();
    return h;
  },

  /** Opens a popover beside `target`. */
  popover(content: Content, target: HTMLElement, className = ''): ModalHandle {
    const popover = app().popover.create({
      content: `<div class="popover ${escapeHtml(className)}"><div class="popover-inner">${markup(content)}</div></div>`,
      targetEl: target,
    });
    const h = handle(popover as never);
    popover.open();
    return h;
  },

  /** Shows a toast that closes by itself (2 seconds by default). */
  toast(options: ToastOptions): void {
    const toast = app().toast.create({
      text: escapeHtml(options.text),
      icon: options.icon?.value,
      position: options.position ?? 'bottom',
      closeTimeout: options.closeTimeout ?? 2000,
      destroyOnClose: true,
    });
    toast.open();
  },

  /** Shows the busy indicator (use `holdBusy` for requests: it arms the watchdog). */
  showPreloader(): void {
    const instance = maybeApp();
    if (!instance) return;
    const had = new Set(instance.el.childNodes);
    instance.preloader.show();
    preloaderNodes.push(...[...instance.el.childNodes].filter((node) => !had.has(node)));
  },

  hidePreloader(): void {
    maybeApp()?.preloader.hide();
    // The kit's indicator comes with the blank text around its markup and leaves that behind when
    // it goes: three nodes more in the app's root for every request the user waited for.
    for (const node of preloaderNodes.splice(0)) node.remove();
  },

  /** Closes every open dialog, sheet, popup and popover (used between tests and on logout). */
  closeAll(): void {
    const instance = maybeApp();
    if (!instance) return;
    instance.dialog.close();
    instance.sheet.close();
    instance.popup.close();
    instance.popover.close();
  },
};
