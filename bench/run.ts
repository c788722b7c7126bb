// Runs every benchmark and prints its lines (measured against its goal with the spread over its
// rounds, and whether the goal is met); nothing here fails, and one benchmark that cannot run does
// not stop the others. APP_DIST points them at another build than dist/.
import { report as tripCardsReport, tripCardsBench } from './trip-cards.ts';
import { report as startupReport, startupBench } from './startup.ts';
import { report as sizeReport, bundleSizeBench } from './bundle-size.ts';
import { report as soakReport, soakBench } from './soak.ts';
import { report as lighthouseReport, lighthouseBench } from './lighthouse.ts';
import { report as orderListReport, orderListBench } from './order-list.ts';
import { report as screensReport, screensBench } from './screens.ts';

async function run<R>(name: string, bench: () => Promise<R>, report: (r: R) => string): Promise<void> {
  try {
    console.log(report(await bench()));
  } catch (fault) {
    console.log(`${name}: could not run — ${fault instanceof Error ? fault.message : String(fault)}`);
  }
}

await run('bundle size', bundleSizeBench, sizeReport);
await run('trip cards', tripCardsBench, tripCardsReport);
await run('order list', orderListBench, orderListReport);
await run('start-up', () => startupBench(), startupReport);
await run('screens', screensBench, screensReport);
await run('lighthouse', lighthouseBench, lighthouseReport);
await run('soak', () => soakBench(), soakReport);
