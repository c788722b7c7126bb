import { html, trusted, type SafeHtml } from '../../scripts/html.ts';
import { navLinks, pageShell, type NavSide } from '../../scripts/pages/page.ts';

/**
 * The help centre's pages: a navigation bar whose back chevron leads to a given screen (the help
 * centre's menu for most of them) or drives the help tree, and content that can be pulled to refresh.
 */
type HelpLeft =
  | { kind: 'menu' }
  /** A back link to a screen path: back in the history when it lies there, otherwise opened. */
  | { kind: 'back'; href: string }
  /** The help tree's own back control. */
  | { kind: 'tree' };

interface HelpShell {
  name: string;
  className?: string;
  left: HelpLeft;
  /** A title text, or markup (a logo); `data-help-title` marks a text title the help tree rewrites. */
  title: string | SafeHtml;
  right: 'support' | 'none';
  subnavbar?: SafeHtml;
  /** Pull-to-refresh over the content. */
  ptr?: boolean;
  content: SafeHtml;
}

function left(o: HelpLeft): NavSide {
  if (o.kind === 'menu') return 'menu';
  if (o.kind === 'tree') return { icon: 'back', className: 'help-tree-back' };
  return { ...navLinks.back, href: o.href };
}

export function helpShell(o: HelpShell): SafeHtml {
  const text = typeof o.title === 'string';
  return pageShell({
    name: o.name,
    className: `help-page ${o.className ?? ''}`,
    left: left(o.left),
    title: o.title,
    titleClass: text ? undefined : 'help-logo',
    titleAttrs: text ? trusted('data-help-title') : undefined,
    right: o.right,
    subnavbar: o.subnavbar,
    ptr: o.ptr,
    content: o.content,
  });
}

/** The edition's wide logo in place of a title. */
export function logoTitle(src: string, name: string): SafeHtml {
  return html`<img src="${src}" alt="${name}" />`;
}
