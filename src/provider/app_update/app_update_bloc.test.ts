/*
 * Checks the update offer against an in-memory source of updates: which events change the status,
 * how often the switch is applied, and what a failed switch or a closed bloc does. `statuses`
 * plays events one by one and returns the statuses they publish.
 */
import { describe, expect, test } from 'vitest';
import { MemoryAppUpdates } from '@/platform/app_update/memory';
import { AppUpdateBloc } from '@/provider/app_update/app_update_bloc';
import { AppUpdateEvent } from '@/provider/app_update/app_update_event';
import { withTestGlobals } from '@/testing/test_globals';

const globals = withTestGlobals();

async function statuses(bloc: AppUpdateBloc, ...events: AppUpdateEvent[]): Promise<string[]> {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(state.status));
  for (const event of events) {
    bloc.add(event);
    // Each handler finishes before the next event, so a second `apply` meets `applying` and is
    // ignored.
    await bloc.whenIdle();
  }
  return seen;
}

describe('AppUpdateBloc', () => {
  test.each([
    ['nothing before a version is ready', false, [AppUpdateEvent.apply(), AppUpdateEvent.dismiss()], [], 0],
    ['a switch the user asks for', true, [AppUpdateEvent.apply(), AppUpdateEvent.apply()], ['applying'], 1],
    [
      'a version put off for the visit',
      true,
      [AppUpdateEvent.dismiss(), AppUpdateEvent.ready(), AppUpdateEvent.apply()],
      ['dismissed'],
      0,
    ],
  ])('%s', async (_case, ready, events, expected, applied) => {
    const updates = new MemoryAppUpdates();
    // Announced before the bloc listens, yet `ready` is expected below: a late listener must still
    // be told.
    if (ready) updates.announce();
    const bloc = new AppUpdateBloc(updates);
    await bloc.whenIdle();
    expect(bloc.state.status).toBe(ready ? 'ready' : 'none');
    expect(await statuses(bloc, ...events)).toEqual(expected);
    expect(updates.applied).toBe(applied);
  });

  test('offers the version again when the switch fails', async () => {
    const updates = new MemoryAppUpdates();
    const bloc = new AppUpdateBloc(updates);
    updates.announce();
    await bloc.whenIdle();
    // The handler looks the method up when `apply` runs, so replacing it after construction works.
    updates.applyUpdate = async () => {
      throw new Error('no worker');
    };
    expect(await statuses(bloc, AppUpdateEvent.apply())).toEqual(['applying', 'ready']);
    // The handler offers the version again first and then rethrows, so the error still surfaces.
    expect(globals.takeUncaught()).toEqual([expect.objectContaining({ message: 'no worker' })]);
  });

  test('stops listening once closed', async () => {
    const updates = new MemoryAppUpdates();
    const bloc = new AppUpdateBloc(updates);
    await bloc.close();
    updates.announce();
    await bloc.whenIdle();
    expect(bloc.state.status).toBe('none');
  });
});
