// `npm run sandbox`: start the sandbox alone, serving whatever build is in dist/.
import { startSandbox } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const sandbox = await startSandbox({
  port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
  host: process.env.HOST ?? '127.0.0.1',
  appDir: process.env.APP_DIR ?? 'dist',
  seed: process.env.SEED ? Number(process.env.SEED) : undefined,
});
console.log(`Sandbox running at ${sandbox.url}/ (socket ${sandbox.url.replace('http', 'ws')}/ws?user=…)`);
const stop = () => void sandbox.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
