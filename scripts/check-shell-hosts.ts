// Stops `npm run native` before the build when the shell's hosts are missing or not https.
import { assertShellHosts } from '../src/scripts/platform/native/shell_hosts.ts';

try {
  assertShellHosts(process.env);
} catch (fault) {
  console.error((fault as Error).message);
  process.exit(1);
}
