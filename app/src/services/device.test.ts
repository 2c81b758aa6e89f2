/*
 * Runs the device wrappers against a fake platform that records calls and alerts and can be told
 * to answer, fail or lack a facility. The cases show the order of the guards: the simulator check
 * comes first and alerts, then a missing facility ends the call quietly, and a failure of the call
 * itself never reaches the user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { checkSimulator, lockScreen, startTrackerWithId, trackEvent, trackView, unlockScreen } from './device';
import { settle } from '../../test/support/settle';

let device: FakePlatform;

// The platform is installed anew before each case, since the assertions count calls and alerts
// from zero.
beforeEach(() => {
  device = installFakePlatform();
});

describe('checkSimulator and the orientation lock', () => {
  it('in a simulator: alerts, answers true and leaves the orientation alone', () => {
    device.answer('lifecycle.isSimulator', true);
    expect(checkSimulator()).toBe(true);
    lockScreen();
    unlockScreen();
    // Three alerts, because lockScreen and unlockScreen each run checkSimulator themselves, on top
    // of the direct call.
    expect(device.alerts).toEqual(Array(3).fill('This plugin is not available in the simulator.'));
    expect(device.callsOf('orientation.lockLandscape')).toEqual([]);
    expect(device.callsOf('orientation.unlock')).toEqual([]);
  });

  it('on a device: locks to landscape and unlocks without an alert', () => {
    expect(checkSimulator()).toBe(false);
    lockScreen();
    unlockScreen();
    expect(device.callsOf('orientation.lockLandscape')).toHaveLength(1);
    expect(device.callsOf('orientation.unlock')).toHaveLength(1);
    expect(device.alerts).toEqual([]);
  });

  it('without an orientation lock (a browser) does nothing and raises nothing', async () => {
    device.setAvailable('orientation', false);
    expect(() => {
      lockScreen();
      unlockScreen();
    }).not.toThrow();
    expect(device.callsOf('orientation.lockLandscape')).toEqual([]);
  });

  it('a failing lock is swallowed', async () => {
    device.answer('orientation.lockLandscape', new Error('not supported'));
    lockScreen();
    // The rejection reaches its catch handler only after lockScreen has returned, so the alerts
    // are read after a pause.
    await settle(1);
    expect(device.alerts).toEqual([]);
  });
});

describe('analytics wrappers', () => {
  it('forward to the facility, with 30 as the dispatch period', () => {
    startTrackerWithId('UA-1');
    trackView('Clients screen');
    trackEvent('docs', 'open', 'invoice');
    expect(device.callsOf('analytics.startTrackerWithId')).toEqual([['UA-1', 30]]);
    expect(device.callsOf('analytics.trackView')).toEqual([['Clients screen']]);
    expect(device.callsOf('analytics.trackEvent')).toEqual([['docs', 'open', 'invoice']]);
  });

  it('swallow failures and do nothing where the facility is absent', async () => {
    device.answer('analytics.trackView', new Error('tracker not started'));
    trackView('Stats view');
    await settle(1);
    device.setAvailable('analytics', false);
    trackView('Stats view');
    // The one recorded call is the failed one; the second trackView stops at the availability
    // check.
    expect(device.callsOf('analytics.trackView')).toHaveLength(1);
    expect(device.alerts).toEqual([]);
  });
});
