/**
 * Makes `el` into `fresh` while keeping `el` itself: its attributes become those of `fresh`, and of
 * its child nodes only those that differ are changed, down to the smallest part that differs (a
 * price's text, not the row it stands in). Swapping a list's item for a new element makes the
 * browser restyle every item after it (the kit's sibling rules, `.navbar ~ *` and the like), and a
 * new subtree is styled and laid out whole; a changed text or attribute costs only itself.
 */
export function patchElement(el: Element, fresh: Element): void {
  const attrs = fresh.attributes;
  for (let i = 0; i < attrs.length; i += 1) {
    const { name, value } = attrs[i];
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
  // Holding every attribute of the fresh copy now, it has more only when it had some of its own.
  if (el.attributes.length !== attrs.length)
    for (const name of el.getAttributeNames()) if (!fresh.hasAttribute(name)) el.removeAttribute(name);
  if (el.childNodes.length !== fresh.childNodes.length) {
    el.replaceChildren(...fresh.childNodes);
    return;
  }
  let part = el.firstChild;
  let to = fresh.firstChild;
  while (part && to) {
    const [nextPart, nextTo] = [part.nextSibling, to.nextSibling];
    if (!part.isEqualNode(to)) {
      if (part.nodeType === Node.TEXT_NODE && to.nodeType === Node.TEXT_NODE) part.nodeValue = to.nodeValue;
      else if (part.nodeType === Node.ELEMENT_NODE && part.nodeName === to.nodeName)
        patchElement(part as Element, to as Element);
      else part.replaceWith(to);
    }
    part = nextPart;
    to = nextTo;
  }
}
