import type { SafeHtml } from '../../scripts/html.ts';
import { navLinks, pageShell } from '../../scripts/pages/page.ts';

/** The news pages: the menu (feed) or a back chevron to the feed (item), and the help icon. */
export function newsShell(o: {
  name: string;
  title: string;
  left: 'menu' | 'news';
  ptr?: boolean;
  content: SafeHtml;
}): SafeHtml {
  return pageShell({
    name: o.name,
    className: 'news-page',
    left: o.left === 'menu' ? 'menu' : { ...navLinks.back, href: '/news/' },
    title: o.title,
    ptr: o.ptr,
    content: o.content,
  });
}
