/**
 * Totals of the purchase form: the price block of each passenger (tariff, insurance, fees, total),
 * the insurance tiers, the baggage list texts and the order sum.
 */
import { textOf } from '../../scripts/html.ts';
import { isBlank, isRecord } from '../../scripts/request/replies.ts';
import { TICKET_TYPE, type Choice } from './passenger_record.ts';

export interface Prices {
  priceT: number;
  price: number;
  priceChildT: number;
  priceChild: number;
  priceBaggageT: number;
  priceBaggage: number;
  pricePrivilegeT: number;
  pricePrivilege: number;
  /** The fees are only computed at a later step. */
  taxLater: boolean;
}

/** A price as the backend sends it (number or numeric text); anything else counts 0. */
export function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** The prices of the purchase hand-off. */
export function readPrices(
  h: { [K in keyof Omit<Prices, 'taxLater'> | 'includeTax']?: unknown } | null | undefined,
): Prices {
  const v = h ?? {};
  return {
    priceT: amount(v.priceT),
    price: amount(v.price),
    priceChildT: amount(v.priceChildT),
    priceChild: amount(v.priceChild),
    priceBaggageT: amount(v.priceBaggageT),
    priceBaggage: amount(v.priceBaggage),
    pricePrivilegeT: amount(v.pricePrivilegeT),
    pricePrivilege: amount(v.pricePrivilege),
    taxLater: !isBlank(v.includeTax) && Number(v.includeTax) === 0,
  };
}

export interface Tiers {
  beforeFiveHundred: number;
  fromFiveHundredToOneThousend: number;
  fromOneThousend: number;
}

/** The insurance tiers from the configuration's `insurance.content` (markup whose text is JSON). */
export function readTiers(content: unknown): Tiers | null {
  try {
    const value: unknown = JSON.parse(textOf(content));
    if (!isRecord(value)) return null;
    return {
      beforeFiveHundred: amount(value.beforeFiveHundred),
      fromFiveHundredToOneThousend: amount(value.fromFiveHundredToOneThousend),
      fromOneThousend: amount(value.fromOneThousend),
    };
  } catch {
    return null;
  }
}

/**
 * `insurance_init`: the tier amount of a tariff. Without a readable tier table the insurance is 0,
 * so the totals are still computed.
 */
export function insurance_init(tariff: number, tiers: Tiers | null): number {
  if (!tiers || !Number.isFinite(tariff)) return 0;
  if (tariff < 500) return tiers.beforeFiveHundred;
  if (tariff < 1000) return tiers.fromFiveHundredToOneThousend;
  return tiers.fromOneThousend;
}

/** The tariff part of a ticket type without baggage: the insurance base; null for another type. */
export function tariffOf(type: string, p: Prices): number | null {
  switch (type.trim()) {
    case TICKET_TYPE.full:
      return p.priceT;
    case TICKET_TYPE.child:
      return p.priceChildT;
    case TICKET_TYPE.privilege:
      return p.pricePrivilegeT;
    default:
      return null;
  }
}

function fullOf(type: string, p: Prices): number {
  if (type.trim() === TICKET_TYPE.child) return p.priceChild;
  if (type.trim() === TICKET_TYPE.privilege) return p.pricePrivilege;
  return p.price;
}

interface PassengerPrice {
  tariff: number;
  fees: number;
  insurance: number;
  total: number;
}

/** The per-passenger computation for a ticket type, a baggage count and an insurance choice. */
export function passengerPrice(
  type: string,
  baggage: number,
  insured: boolean,
  p: Prices,
  tiers: Tiers | null,
): PassengerPrice {
  const base = tariffOf(type, p);
  if (base === null) return { tariff: 0, fees: 0, insurance: 0, total: 0 };
  const b = Number.isFinite(baggage) && baggage > 0 ? baggage : 0;
  const full = fullOf(type, p);
  const insurance = insured ? insurance_init(base, tiers) : 0;
  return {
    tariff: base + b * p.priceBaggageT,
    fees: full - base + b * (p.priceBaggage - p.priceBaggageT),
    insurance,
    total: full + insurance + b * p.priceBaggage,
  };
}

/** Rounds half up at the given decimals, ignoring binary noise (0.285 is 0.29, not 0.28). */
function roundHalfUp(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(Number((n * f).toPrecision(12))) / f;
}

/** Two decimals, a half rounding up, a full stop as decimal mark. */
export function money(n: number): string {
  return roundHalfUp(Number.isFinite(n) ? n : 0, 2).toFixed(2);
}

const TAX_LATER_TEXT = 'Цена сборов будет подсчитана на следующем шаге в';

/** The fees figure: the amount, or the deferred-fees text. */
function feesFigure(fees: number, taxLater: boolean): string {
  return taxLater ? TAX_LATER_TEXT : money(fees);
}

/** The price block's figures as shown; the fees line is hidden at 0. */
export function priceBlock(
  price: PassengerPrice,
  taxLater: boolean,
): { tariff: string; insurance: string; fees: string; total: string; showFees: boolean } {
  return {
    tariff: money(price.tariff),
    insurance: money(price.insurance),
    fees: feesFigure(price.fees, taxLater),
    total: money(price.total),
    showFees: roundHalfUp(price.fees, 2) !== 0,
  };
}

/** The order sum from the totals as shown in the price blocks. */
export function orderSum(shownTotals: readonly string[]): string {
  return money(shownTotals.reduce((sum, t) => sum + amount(t), 0));
}

export function buyButtonText(sum: string): string {
  return `Купить за ${sum} руб.`;
}

const BAGGAGE_NAMES = ['Без багажа', '1 Багаж', '2 Багажа', '3 Багажа'];

/** The baggage list: 0 to 3, entries 1 to 3 with their amount in whole rubles. */
export function baggageList(priceBaggage: number): Choice[] {
  return BAGGAGE_NAMES.map((name, count) => ({
    id: String(count),
    name: count === 0 ? name : `${name} : ${roundHalfUp(priceBaggage * count, 0)} руб.`,
  }));
}
