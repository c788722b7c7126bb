// Installs what a fresh clone lacks: npm packages from the lock file, and Debian's chromium for the
// browser tests. Quiet when everything is already there.
import { existsSync, statSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const marker = `${root}node_modules/.package-lock.json`;
const lock = `${root}package-lock.json`;

if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages from the lock file…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

const wantsBrowser = process.argv.includes('--browser') || process.env.npm_lifecycle_event === 'test';
if (wantsBrowser && !process.env.CHROMIUM_PATH) {
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (!found.stdout.trim()) {
    const asRoot = process.getuid?.() === 0;
    const sudo = asRoot ? '' : 'sudo ';
    console.log('Installing Debian chromium for the browser tests…');
    execSync(`${sudo}apt-get update -qq && ${sudo}apt-get install -y -qq chromium`, { stdio: 'inherit' });
  }
}
