/**
 * Makes `el` into `fresh` while keeping `el` itself: its attributes become those of `fresh`, and of
 * its child nodes only those that differ are changed, down to the smallest part that differs (a
 * price's text, not the row it stands in). Swapping a list's item for a new element makes the
 * browser restyle every item after it (the kit's sibling rules, `.navbar ~ *` and the like), and a
 * new subtree is styled and laid out whole; a changed text or attribute costs only itself.
 */
export function patchElement(el: Element, fresh: Element): void {
  for (const name of el.getAttributeNames()) if (!fresh.hasAttribute(name)) el.removeAttribute(name);
  for (const name of fresh.getAttributeNames()) {
    const value = fresh.getAttribute(name)!;
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
  const old = [...el.childNodes];
  const next = [...fresh.childNodes];
  if (old.length !== next.length) {
    el.replaceChildren(...next);
    return;
  }
  old.forEach((part, i) => {
    const to = next[i];
    if (part.isEqualNode(to)) return;
    if (part.nodeType === Node.TEXT_NODE && to.nodeType === Node.TEXT_NODE) part.nodeValue = to.nodeValue;
    else if (part instanceof Element && to instanceof Element && part.tagName === to.tagName)
      patchElement(part, to);
    else part.replaceWith(to);
  });
}
