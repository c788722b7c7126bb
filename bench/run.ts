// Runs every benchmark and prints its ratios.
import { report as tripCardsReport, tripCardsBench } from './trip-cards.ts';

console.log(tripCardsReport(await tripCardsBench()));
