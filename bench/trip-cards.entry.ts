// Runs inside the benchmark page: draws trip cards the way a search poll reply does.
import '../src/views/search.block/search.css';
import { cards_html } from '../src/views/search.block/route_card.ts';
import { sort_routes } from '../src/views/search.block/sort.ts';

function trips(n: number): Array<Record<string, unknown>> {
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
    tripPrice: i % 5 === 0 ? '' : String(300 + i),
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
    tripCardsBench: (n: number, rounds: number) => { poll: number; once: number };
  }
}

window.tripCardsBench = (n, rounds) => {
  const list = document.createElement('div');
  list.className = 'trip-list';
  document.body.appendChild(list);
  let poll = 0;
  let once = 0;
  for (let r = 0; r < rounds; r += 1) {
    // A poll reply: sort the trips, empty the list, build and insert every card.
    const reply = trips(n);
    let t0 = performance.now();
    sort_routes(reply, 'time');
    list.innerHTML = '';
    list.innerHTML = cards_html({ retry: 2 }, reply, false).value;
    settle(list);
    poll += performance.now() - t0;
    // The same markup written once, prepared beforehand.
    const markup = list.innerHTML;
    list.innerHTML = '';
    settle(list);
    t0 = performance.now();
    list.innerHTML = markup;
    settle(list);
    once += performance.now() - t0;
    list.innerHTML = '';
  }
  list.remove();
  return { poll: poll / rounds, once: once / rounds };
};
