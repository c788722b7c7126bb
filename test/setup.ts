import nodeConsole from 'node:console';

// Set-up of every unit and screen test in the test DOM.

// The test DOM's page lives at http://localhost:3000/, where nothing listens: the kit asks for "/"
// when a view goes back to its first page. Nothing is served there, as a page of ours never is.
interface TestDomWindow {
  happyDOM?: { settings: { fetch: { interceptor: unknown } } };
}
const testDom = (globalThis as { window?: TestDomWindow }).window?.happyDOM;
if (testDom) {
  testDom.settings.fetch.interceptor = {
    beforeAsyncRequest: async () => new Response('', { status: 404 }),
  };
}

// The test DOM loads no script and no frame and says so on the console each time (the maps script,
// a blank frame, frames inside sanitised markup); the element still gets its error event, which is
// what the code under test sees. The test DOM writes to the console it was made with, Node's own, not the
// test's. Other console errors pass through.
const consoleError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...args: unknown[]) => {
  const [first] = args;
  if (
    first instanceof Error &&
    first.name === 'NotSupportedError' &&
    /loading is disabled\.$/.test(first.message)
  ) {
    return;
  }
  consoleError(...args);
};

// Two faults of the test DOM that the sanitiser meets, mended here as browsers behave. The node name
// read through the getter of `Node.prototype` (which the sanitiser uses, so that markup cannot
// shadow it) is empty for every node; the subclasses' own getters are right.
if (testDom) {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
        if (own) return own.call(this);
      }
      return base.call(this);
    },
  });
}

// The node iterator goes on from the node it last gave even when that node has left the tree, and
// so skips what followed it; the sanitiser removes nodes as it walks. This one does what browsers
// do: a removed reference node gives way to the node that stood before it.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null;
  let prev = node.previousSibling;
  if (!prev) return node.parentNode;
  while (prev.lastChild) prev = prev.lastChild;
  return prev;
}
function createNodeIterator(
  root: Node,
  whatToShow = 0xffffffff,
  filter: NodeFilter | null = null,
): NodeIterator {
  let reference = root;
  let before = true;
  // Where the reference stood, for when it has been removed since.
  let standing: Node | null = null;
  const accepts = (node: Node) => {
    if (!((whatToShow >> (node.nodeType - 1)) & 1)) return false;
    if (!filter) return true;
    const answer = typeof filter === 'function' ? filter(node) : filter.acceptNode(node);
    return answer === NodeFilter.FILTER_ACCEPT;
  };
  const traverse = (forward: boolean): Node | null => {
    let node: Node | null = reference;
    let pointerBefore = before;
    if (node !== root && !root.contains(node)) {
      node = standing ?? root;
      pointerBefore = false;
    }
    for (;;) {
      if (forward !== pointerBefore) {
        node = forward ? following(node, root) : preceding(node, root);
        if (!node) return null;
      }
      pointerBefore = !forward;
      if (accepts(node)) break;
    }
    reference = node;
    before = pointerBefore;
    standing = preceding(node, root);
    return node;
  };
  return {
    root,
    whatToShow,
    filter,
    get referenceNode() {
      return reference;
    },
    get pointerBeforeReferenceNode() {
      return before;
    },
    nextNode: () => traverse(true),
    previousNode: () => traverse(false),
    detach() {},
  };
}
if (testDom) {
  let owner: object | null = document;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
    owner = Object.getPrototypeOf(owner) as object | null;
  }
  if (owner)
    Object.defineProperty(owner, 'createNodeIterator', { configurable: true, value: createNodeIterator });
}
