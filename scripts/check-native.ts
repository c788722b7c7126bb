// The native projects' checks (`npm run check:native`): drift against `cap update`, then the static check.
import { nativeDrift, staticCheck } from './native_check.ts';

const root = new URL('..', import.meta.url).pathname;
const { problems, notes } = staticCheck(root);
problems.push(...nativeDrift(root));
for (const note of notes) console.log(`note: ${note}`);
if (problems.length) {
  console.error(`The native projects are not as the web code needs them:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('The native projects hold every plugin, permission, usage description and entitlement.');
