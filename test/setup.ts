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
