/*
 * A real kit instance is mounted, and a spy on its `useModule` shows whether a component was
 * installed or skipped. Both reasons for skipping are covered: installed earlier on demand, or
 * registered at start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Calendar from 'framework7/components/calendar';
import Dialog from 'framework7/components/dialog';
import { mountApp, unmountApp } from '../../../test/testing.ts';
import { getApp } from './kit.ts';
import { useCalendar, useKitComponent } from './on_demand.ts';

afterEach(unmountApp);

type Host = { calendar?: { create: unknown }; params: Record<string, unknown>; useModule(m: unknown): void };
const host = () => getApp() as unknown as Host;

describe('kit components on demand', () => {
  it('installs the calendar on the running kit once, with its defaults, and again on a new app', async () => {
    mountApp();
    expect(host().calendar).toBeUndefined();
    const useModule = vi.spyOn(host(), 'useModule');
    await useCalendar();
    // The second call finds the calendar in the set kept for this app and returns before
    // `useModule`.
    await useCalendar();
    expect(useModule).toHaveBeenCalledTimes(1);
    expect(typeof host().calendar!.create).toBe('function');
    // This value comes from the component's defaults, merged by `useModuleParams`; installing the
    // module without that step would leave it out.
    expect((host().params.calendar as { openIn?: string }).openIn).toBe('auto');
    unmountApp();
    // Installations are remembered per app object, so a new app starts with an empty set and needs
    // its own.
    mountApp();
    expect(host().calendar).toBeUndefined();
    useKitComponent(Calendar);
    expect(typeof host().calendar!.create).toBe('function');
  });

  it('leaves a component registered at start alone', () => {
    mountApp();
    const useModule = vi.spyOn(host(), 'useModule');
    // Nothing was installed on demand here, so it is the app's own `modules` table that stops the
    // call.
    useKitComponent(Dialog);
    expect(useModule).not.toHaveBeenCalled();
  });
});
