// Runs inside the benchmark page: redraws trip cards the way a search poll reply does and times
// every task the redraw takes (its first part and each later chunk, layout included).
import '../src/views/search.block/search.css';
import { draw_cards, drawing, set_list_markup } from '../src/views/search.block/trip_list.ts';
import { sort_routes } from '../src/views/search.block/sort.ts';

function trips(n: number, round: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_v, i) => ({
    tripId: `t${i}`,
    tripDate: '2024-01-05',
    tripEndDate: '2024-01-05',
    tripStartTime: `${String(6 + (i % 17)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    tripEndTime: i % 9 === 0 ? '' : '14:20:00',
    tripTimeHour: i % 4 === 0 ? '0' : '3',
    tripTimeMin: '05',
    tripDifferenceHours: '3',
    tripDifferenceMinutes: '10',
    startPointName: 'Новосибирск, автовокзал «Главный»',
    endPointName: 'Барнаул, автовокзал',
    tripName: 'Новосибирск — Барнаул',
    // Every round changes every price, so no card can be kept: the worst redraw.
    tripPrice: i % 5 === 0 ? '' : String(300 + i + round),
    tripSeats: i % 6 === 0 ? '' : String(i % 15),
    cityToId: '22',
    checkTripRealtime: i % 3 === 0 ? 1 : 0,
  }));
}

function settle(el: HTMLElement): void {
  void el.offsetHeight;
}

declare global {
  interface Window {
    tripCardsBench: (n: number, rounds: number) => Promise<{ poll: number; once: number; longest: number[] }>;
  }
}

/** Times every timer callback (the redraw's later chunks), with the layout it causes. */
const tasks: number[] = [];
const plainTimeout = window.setTimeout.bind(window);
let watched: HTMLElement | null = null;
window.setTimeout = ((fn: () => void, ms?: number) =>
  plainTimeout(() => {
    const t0 = performance.now();
    fn();
    if (watched) settle(watched);
    tasks.push(performance.now() - t0);
  }, ms)) as typeof window.setTimeout;

const idle = () => new Promise<void>((resolve) => plainTimeout(resolve, 0));

window.tripCardsBench = async (n, rounds) => {
  const view = document.createElement('div');
  view.className = 'page-content';
  view.style.cssText = 'height: 844px; overflow: auto';
  const list = document.createElement('div');
  list.className = 'trip-list';
  view.appendChild(list);
  document.body.appendChild(view);
  watched = list;
  let poll = 0;
  let once = 0;
  const longest: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    // A poll reply: sort the trips and redraw the list; then let the chunks run out.
    const reply = trips(n, r);
    tasks.length = 0;
    let t0 = performance.now();
    sort_routes(reply, 'time');
    draw_cards(list, { retry: 2 }, reply, false);
    settle(list);
    tasks.push(performance.now() - t0);
    while (drawing()) await idle();
    poll += tasks.reduce((a, b) => a + b, 0);
    longest.push(Math.max(...tasks));
    // The same markup written once, prepared beforehand.
    const markup = list.innerHTML;
    set_list_markup(list, '');
    settle(list);
    t0 = performance.now();
    list.innerHTML = markup;
    settle(list);
    once += performance.now() - t0;
  }
  watched = null;
  view.remove();
  return { poll: poll / rounds, once: once / rounds, longest };
};
