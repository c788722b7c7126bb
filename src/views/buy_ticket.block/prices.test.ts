/*
 * Checks the purchase form's price arithmetic, the readers that turn loose backend values into
 * numbers, and the texts the buyer sees. The cases call the functions of prices.ts directly,
 * without a screen. The arithmetic cases share one tier table and one price set, and that set goes
 * through readPrices first, so a change in how amounts are read shows up there as well.
 */
import { describe, expect, it } from 'vitest';
import {
  baggageList,
  buyButtonText,
  passengerPrice,
  insurance_init,
  money,
  orderSum,
  priceBlock,
  readPrices,
  readTiers,
  type Tiers,
} from './prices.ts';

const TIERS: Tiers = { beforeFiveHundred: 25, fromFiveHundredToOneThousend: 50, fromOneThousend: 100 };
const PRICES = readPrices({
  priceT: '400.00',
  price: '450.00',
  priceChildT: 200,
  priceChild: '240',
  priceBaggageT: '50.00',
  priceBaggage: '60.50',
  pricePrivilegeT: '320.00',
  pricePrivilege: 365,
  includeTax: 1,
});

describe('per-passenger arithmetic', () => {
  // With type 1, two baggage tickets and insurance, the tariff is 400 + 2 × 50 = 500, the fees are
  // (450 − 400) + 2 × (60.5 − 50) = 71 and the total is 450 + 25 + 2 × 60.5 = 596. Types 0, 3 and
  // blank have no tariff, so baggage and insurance add nothing to them.
  it.each([
    // type, baggage, insured → tariff, fees, insurance, total
    ['1', 0, false, 400, 50, 0, 450],
    ['1', 0, true, 400, 50, 25, 475],
    ['1', 1, true, 450, 60.5, 25, 535.5],
    ['1', 2, false, 500, 71, 0, 571],
    ['1', 2, true, 500, 71, 25, 596],
    ['2', 0, true, 200, 40, 25, 265],
    ['2', 1, false, 250, 50.5, 0, 300.5],
    ['2', 2, true, 300, 61, 25, 386],
    ['2', 2, false, 300, 61, 0, 361],
    ['4', 0, false, 320, 45, 0, 365],
    ['4', 1, true, 370, 55.5, 25, 450.5],
    ['4', 2, true, 420, 66, 25, 511],
    ['0', 2, true, 0, 0, 0, 0],
    ['3', 1, true, 0, 0, 0, 0],
    ['', 0, false, 0, 0, 0, 0],
  ])('type %s with %i baggage, insured %s', (type, bags, insured, tariff, fees, insurance, total) => {
    expect(passengerPrice(type, bags, insured, PRICES, TIERS)).toEqual({
      tariff,
      fees,
      insurance,
      total,
    });
  });

  it('insures the passenger by his own tariff, never the baggage', () => {
    // The child tariff of 499.99 stays in the lowest tier, although the tariff with two baggage
    // tickets comes to 1699.99, which would fall in the top one.
    const prices = { ...PRICES, priceChildT: 499.99, priceChild: 520, priceBaggageT: 600 };
    expect(passengerPrice('2', 2, true, prices, TIERS).insurance).toBe(25);
  });

  // A bound belongs to the higher tier: 500 already gives 50, and 1000 gives 100.
  it.each([
    [499.99, 25],
    [500, 50],
    [999.99, 50],
    [1000, 100],
    [0, 25],
    [NaN, 0],
  ])('tariff %d takes tier %d', (tariff, tier) => expect(insurance_init(tariff, TIERS)).toBe(tier));

  it('without a readable tier table the insurance is 0 and the rest still computed', () => {
    expect(passengerPrice('1', 0, true, PRICES, null)).toEqual({
      tariff: 400,
      fees: 50,
      insurance: 0,
      total: 450,
    });
  });
});

describe('reading the hand-off and the configuration', () => {
  it.each([
    ['<p>{"beforeFiveHundred":"25","fromFiveHundredToOneThousend":50,"fromOneThousend":"100.00"}</p>', TIERS],
    [
      '{"beforeFiveHundred":10}',
      { beforeFiveHundred: 10, fromFiveHundredToOneThousend: 0, fromOneThousend: 0 },
    ],
    ['<p>не JSON</p>', null],
    ['[25, 50, 100]', null],
    [undefined, null],
  ])('tiers from %s', (content, tiers) => expect(readTiers(content)).toEqual(tiers));

  // Number('') is 0, so without the blank check an empty includeTax would defer the fees.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [1, false],
    ['', false],
    [undefined, false],
  ])('includeTax %s defers the fees: %s', (includeTax, later) => {
    expect(readPrices({ includeTax }).taxLater).toBe(later);
  });

  it('prices as text, blank or of another kind are numbers, 0 when not one', () => {
    // '1 200' counts 0 because the space between the digits makes Number return NaN;
    // pricePrivilege is left out of the input and counts 0 too.
    const p = readPrices({ priceT: '350.00', price: '1 200', priceChild: null, priceBaggage: { x: 1 } });
    expect([p.priceT, p.price, p.priceChild, p.priceBaggage, p.pricePrivilege]).toEqual([350, 0, 0, 0, 0]);
  });
});

describe('what the screen shows', () => {
  // 1.005 × 100 falls just under 100.5 in binary and would round to 1.00; cutting the product to
  // 12 significant digits first restores the half.
  it.each([
    [250.5, '250.50'],
    [0.285, '0.29'],
    [1.005, '1.01'],
    [2.004, '2.00'],
    [596, '596.00'],
  ])('%d is written %s', (n, shown) => expect(money(n)).toBe(shown));

  it('a price block hides the fees line at 0 and writes the deferred-fees text', () => {
    const zero = priceBlock({ tariff: 400, fees: 0, insurance: 25, total: 425 }, false);
    expect(zero).toEqual({
      tariff: '400.00',
      insurance: '25.00',
      fees: '0.00',
      total: '425.00',
      showFees: false,
    });
    const later = priceBlock({ tariff: 400, fees: 50, insurance: 0, total: 450 }, true);
    expect([later.fees, later.showFees]).toEqual(['Цена сборов будет подсчитана на следующем шаге в', true]);
  });

  it('sums the totals as shown', () => {
    expect(buyButtonText(orderSum(['250.50', '700.00']))).toBe('Купить за 950.50 руб.');
    expect(orderSum(['0.10', '0.20'])).toBe('0.30');
    expect(orderSum([])).toBe('0.00');
  });

  it('names the baggage entries with their amount in whole rubles', () => {
    // The count is multiplied before rounding: three at 150.5 make 451.5, shown as 452, where
    // three rounded prices would make 453.
    expect(baggageList(150.5).map((c) => c.name)).toEqual([
      'Без багажа',
      '1 Багаж : 151 руб.',
      '2 Багажа : 301 руб.',
      '3 Багажа : 452 руб.',
    ]);
  });
});
