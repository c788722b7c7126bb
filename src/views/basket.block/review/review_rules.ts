import type { ReviewFields } from '../../../scripts/endpoints/reviews.ts';
import { text } from '../../../scripts/request/replies.ts';

/** The review form's rules: stars, the fixed values of an opening, the fields in wire order. Pure. */

export const REVIEW_TEXT = {
  title: 'Отзыв о рейсе',
  desc: 'Ваш отзыв',
  upload: 'Загрузить изображения',
  send: 'Отправить',
  sent: 'Данные успешно отправлены',
  fault: 'Ошибка',
  unknown:
    'Не удалось узнать, отправлен ли отзыв. Если у заказа больше нет кнопки отзыва, он принят; иначе отправьте его снова.',
} as const;

export const STARS = 5;

/** The values fixed when the popup opens. */
export type OpenedReview = Omit<ReviewFields, 'star_rate_value' | 'desc' | 'photos'>;

/** A stored coordinate as text; the word null when no position is known. */
export function positionText(value: number | string | null | undefined): string {
  return value === '' || value == null ? 'null' : String(value);
}

/** Which of the five stars are chosen after a tap on star `k`. */
export function starsMarked(k: number): boolean[] {
  return Array.from({ length: STARS }, (_, i) => i < k);
}

export function reviewFields(
  opened: OpenedReview,
  star_rate_value: number,
  desc: string,
  photos: readonly string[],
): ReviewFields {
  return { ...opened, star_rate_value, desc, photos: [...photos] };
}

/** The picker is for images: a file that says it is something else is left out. */
export function imagesOnly<T extends { type: string }>(files: readonly T[]): T[] {
  return files.filter((f) => f.type === '' || f.type.startsWith('image/'));
}

/** The order ids of a review push (`orders`): a list, or one id. */
export function pushOrderIds(orders: unknown): string[] {
  const list = Array.isArray(orders) ? orders : orders == null || orders === '' ? [] : [orders];
  return list.map(text).filter((id) => id !== '');
}

/** "{from} - {to}, {day} {time}": which trip the review is about; empty when nothing names it. */
export function reviewTripLine(trip: {
  StartName?: unknown;
  StopName?: unknown;
  startDayDisplay?: unknown;
  startTimeDisplay?: unknown;
}): string {
  const route = [text(trip.StartName), text(trip.StopName)].filter(Boolean).join(' - ');
  const when = [text(trip.startDayDisplay), text(trip.startTimeDisplay)].filter(Boolean).join(' ');
  return [route, when].filter(Boolean).join(', ');
}
