// `npm start`: build the app (default edition, talking to the page's own origin), then run the
// sandbox on 127.0.0.1 at PORT (8080 by default) and print the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8080';

console.log('Building the app…');
const build = spawnSync(
  process.execPath,
  [`${root}node_modules/vite/bin/vite.js`, 'build', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    // The sandbox is the analytics collector of the demo, so its control interface shows the events.
    env: { VITE_ANALYTICS_COLLECTOR: '/__collect', ...process.env },
  },
);
if (build.status !== 0) {
  console.error('The build failed; the sandbox was not started.');
  process.exit(build.status ?? 1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: '127.0.0.1' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
