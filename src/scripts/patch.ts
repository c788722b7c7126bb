/**
 * Makes `el` into `fresh` while keeping `el` itself: its attributes become those of `fresh`, and of
 * its child nodes only those that differ are replaced. Swapping a list's item for a new element
 * makes the browser restyle every item after it (the kit's sibling rules, `.navbar ~ *` and the
 * like); changing parts of an item restyles those parts alone.
 */
export function patchElement(el: Element, fresh: Element): void {
  for (const name of el.getAttributeNames()) if (!fresh.hasAttribute(name)) el.removeAttribute(name);
  for (const name of fresh.getAttributeNames()) {
    const value = fresh.getAttribute(name)!;
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
  const old = [...el.childNodes];
  const next = [...fresh.childNodes];
  if (old.length === next.length)
    old.forEach((part, i) => part.isEqualNode(next[i]) || part.replaceWith(next[i]));
  else el.replaceChildren(...next);
}
