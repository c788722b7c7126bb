/*
 * Pins how a remote version is compared with the app's and how the delayed check acts on the
 * result. The first suite calls the comparison directly. The second installs a spy as the update
 * sheet and fills the cached configuration before starting the check, then moves fake time
 * forward, because nothing is read until the timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, setGlobalCache } from './config.ts';
import type { Doubles } from './platform/doubles.ts';
import { endFakeTime, fakeTimeDevice } from '../../test/testing.ts';
import { getNeedUpdate, isNewer, setUpdateSheet } from './version.ts';

describe('version check compares digit texts', () => {
  it.each([
    ['2.1.10', true],
    ['2.1.8', true],
    ['2.10.0', false],
    ['2.1.08', false],
    ['', false],
    [undefined, false],
  ])('remote %s against 2.1.08 → update %s', (remote, needed) => {
    expect(isNewer(remote, '2.1.08')).toBe(needed);
  });
});

describe('getNeedUpdate', () => {
  let d: Doubles;
  beforeEach(() => (d = fakeTimeDevice()));
  afterEach(endFakeTime);

  it('reads the platform version 1 second later, sets the store links and opens the update sheet', () => {
    // Selects the `ios` entry. The `android` one would not open the sheet: "200" sorts below
    // "2108".
    d.device.platform = 'ios';
    const open = vi.fn();
    setUpdateSheet(open);
    setGlobalCache({
      ios: '2.1.10',
      android: '2.0.0',
      update_text: 'Новая версия',
      ios_link: 'https://i',
      android_link: 'https://a',
    });
    getNeedUpdate();
    vi.advanceTimersByTime(999);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledWith('Новая версия');
    expect(config()).toMatchObject({
      update_needed: true,
      _ios_market_url: 'https://i',
      _app_market_url: 'https://a',
    });
  });

  it('keeps the flag once set and opens no sheet when no update is needed', () => {
    const open = vi.fn();
    setUpdateSheet(open);
    // Equal digit texts are not newer, since the comparison is strict.
    setGlobalCache({ android: '2.1.08' });
    getNeedUpdate();
    vi.advanceTimersByTime(1000);
    expect(open).not.toHaveBeenCalled();
    expect(config().update_needed).toBe(false);
  });
});
