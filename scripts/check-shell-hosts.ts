// Stops `npm run native` before the build when the shell's hosts are missing or not https.
import { assertShellHosts } from '../src/scripts/platform/native/shell_hosts.ts';
import { collectorNotice } from './collector_setting.ts';

// An unset collector the build itself reports; one that is not an https address matters only in the shell.
if (process.env.VITE_ANALYTICS_COLLECTOR?.trim()) {
  const notice = collectorNotice(process.env, 'shell');
  if (notice) console.warn(notice);
}

try {
  assertShellHosts(process.env);
} catch (fault) {
  console.error((fault as Error).message);
  process.exit(1);
}
