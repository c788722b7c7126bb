/** The passenger's next trip as a card: on the home screen, and over the kept orders of a start without a network. */
import { html, type SafeHtml } from '../../../scripts/html.ts';
import { lineIcon } from '../../../scripts/icons.ts';
import { SAVED_TEXT } from '../kept/kept_rules.ts';
import type { NextTrip } from './next_trip_rules.ts';
import './next_trip.css';

export const NEXT_TRIP_TITLE = 'Ближайшая поездка';
export const NEXT_TRIP_KEPT = SAVED_TEXT;

const BUS = lineIcon(
  '<rect x="4" y="3" width="16" height="15" rx="2"/><path d="M4 11h16M8 21v-3M16 21v-3"/>',
  20,
  'next-trip-icon',
);
const CHEVRON = lineIcon('<path d="M9 5l7 7-7 7"/>', 18, 'next-trip-arrow');

/** "Место 7" or "Места 7, 8", and the platform where one is known. */
function tripDetails(trip: Pick<NextTrip, 'seats' | 'platform'>): string[] {
  const seats = trip.seats.length
    ? `${trip.seats.length > 1 ? 'Места' : 'Место'} ${trip.seats.join(', ')}`
    : '';
  return [seats, trip.platform ? `Платформа ${trip.platform}` : ''].filter((p) => p !== '');
}

export function nextTripCard(trip: NextTrip, kept: boolean): SafeHtml {
  return html`<a href="#" class="next-trip" aria-label="${NEXT_TRIP_TITLE}: ${trip.route}, ${trip.when}">
    <div class="next-trip-head">${BUS}<span>${NEXT_TRIP_TITLE}</span>${CHEVRON}</div>
    <div class="next-trip-route">${trip.route}</div>
    <div class="next-trip-when">${trip.when}</div>
    ${trip.station ? html`<div class="next-trip-station">${trip.station}</div>` : ''}
    <div class="next-trip-details">${tripDetails(trip).join(' · ')}</div>
    ${kept ? html`<div class="next-trip-kept">${NEXT_TRIP_KEPT}</div>` : ''}
  </a>`;
}
