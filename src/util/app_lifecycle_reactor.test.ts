// What the player meets on each platform event sequence: the lifecycle lines logged, and whether the
// app-open ad is asked for (on the web test page there are no ad units, so an ask shows as its log line).
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeAdsService } from '../platform/ads/fake.ts';
import { FakeAppEvents } from '../platform/lifecycle/fake.ts';
import type { AppEvent } from '../platform/lifecycle/index.ts';
import { NativeLifecycleBinding, OwnOverlays } from '../platform/lifecycle/index.ts';
import { AppLifecycleReactor, AppOpenAdManager } from './ads_manager.ts';

type PlatformEvent = AppEvent;
/** Our own screen opening and closing, or a store page opened outside the app. */
type OwnStep = 'ownOpen' | 'ownClose' | 'storePage';
type Step = PlatformEvent | OwnStep;

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => log.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

function run(platform: 'android' | 'ios', steps: Step[]) {
  const app = new FakeAppEvents();
  const overlays = new OwnOverlays();
  const manager = new AppOpenAdManager(new FakeAdsService());
  new NativeLifecycleBinding(app, platform).addObserver(new AppLifecycleReactor(manager, overlays));
  let close = () => {};
  for (const step of steps) {
    if (step === 'ownOpen') close = overlays.open();
    else if (step === 'ownClose') close();
    else if (step === 'storePage') overlays.openUntilReturn();
    else app.send(step);
  }
  const states = log.flatMap((line) => line.match(/^didChangeAppLifecycleState: (\w+)$/)?.[1] ?? []);
  return { states, askedForAd: log.filter((line) => line === 'Tried to show ad before available.').length };
}

// Android: onPause sends pause, onStop appStateChange(false), onResume appStateChange(true) then resume.
const androidAway: Step[] = ['pause', 'notActive'];
const androidBack: Step[] = ['active', 'resume'];
// iOS: willResignActive, didEnterBackground; willEnterForeground, didBecomeActive.
const iosAway: Step[] = ['notActive', 'pause'];
const iosBack: Step[] = ['resume', 'active'];
const iosFocusLostAndBack: Step[] = ['notActive', 'active'];

it.each<[string, 'android' | 'ios', Step[], string[], number]>([
  ['cold start on Android', 'android', ['active'], [], 0],
  ['cold start on iOS', 'ios', ['active'], [], 0],
  ['background → foreground on Android', 'android', [...androidAway, ...androidBack], ['inactive', 'paused', 'resumed'], 1],
  ['background → foreground on iOS', 'ios', [...iosAway, ...iosBack], ['inactive', 'paused', 'inactive', 'resumed'], 1],
  ['the tracking prompt answered', 'ios', ['ownOpen', 'notActive', 'ownClose', 'active'], ['inactive', 'resumed'], 0],
  ['the tracking prompt answered after the app became active', 'ios', ['ownOpen', ...iosFocusLostAndBack, 'ownClose'], ['inactive', 'resumed'], 0],
  ['Control Center pulled down and back', 'ios', iosFocusLostAndBack, ['inactive', 'resumed'], 0],
  ['a call banner', 'ios', iosFocusLostAndBack, ['inactive', 'resumed'], 0],
  ['a dialog over the activity', 'android', ['pause', ...androidBack], ['inactive', 'resumed'], 0],
  ['the review flow over the activity', 'android', ['ownOpen', 'pause', ...androidBack, 'ownClose'], ['inactive', 'resumed'], 0],
  ['the review flow that stops the activity', 'android', ['ownOpen', ...androidAway, 'ownClose', ...androidBack], ['inactive', 'paused', 'resumed'], 0],
  ['the review prompt on iOS', 'ios', ['ownOpen', ...iosFocusLostAndBack, 'ownClose'], ['inactive', 'resumed'], 0],
  ['the consent form, then a trip to the background', 'ios', ['ownOpen', 'ownClose', ...iosAway, ...iosBack], ['inactive', 'paused', 'inactive', 'resumed'], 1],
  ['a store page and back on Android', 'android', ['storePage', ...androidAway, ...androidBack], ['inactive', 'paused', 'resumed'], 0],
  ['a store page and back on iOS', 'ios', ['storePage', ...iosAway, ...iosBack], ['inactive', 'paused', 'inactive', 'resumed'], 0],
  [
    'a store page and back, then a trip of the player’s own',
    'android',
    ['storePage', ...androidAway, ...androidBack, ...androidAway, ...androidBack],
    ['inactive', 'paused', 'resumed', 'inactive', 'paused', 'resumed'],
    1,
  ],
  ['a call answered: the app goes to the background', 'ios', [...iosAway, ...iosBack], ['inactive', 'paused', 'inactive', 'resumed'], 1],
])('%s (%s): logs %j and asks for the ad %i time(s)', (_, platform, steps, states, asks) => {
  const result = run(platform, steps);
  expect(result.states).toEqual(states);
  expect(result.askedForAd).toBe(asks);
});

it('writes the two lines for every change, the ad asked for or not', () => {
  run('ios', [...iosFocusLostAndBack]);
  expect(log).toEqual([
    'didChangeAppLifecycleState: inactive',
    'showOpenAd: true',
    'didChangeAppLifecycleState: resumed',
    'showOpenAd: true',
  ]);
});
