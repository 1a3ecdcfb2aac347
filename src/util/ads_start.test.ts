import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsService, FakeConsentService } from '../platform/ads/fake.ts';
import { ConsentGatedAdsService, ConsentInfoRequestError, PrivacyOptionsEntry, type ConsentInfo } from '../platform/ads/index.ts';
import { FakeAppActivity } from '../platform/lifecycle/fake.ts';
import { OwnOverlays } from '../platform/lifecycle/index.ts';
import { FakeTrackingService } from '../platform/tracking/fake.ts';
import { askForTrackingWhileActive, type TrackingAuthorization } from '../platform/tracking/index.ts';
import { startAds } from './ads_start.ts';

const info = (canRequestAds: boolean, consentFormRequired: boolean, privacyOptionsRequired = false): ConsentInfo => ({
  canRequestAds,
  consentFormRequired,
  privacyOptionsRequired,
});

let warnings: string[];
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: unknown) => warnings.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/** The whole chain over fakes that write what is asked of them, in order, into `events`. */
function setUp(options: {
  consent: ConsentInfo | Error;
  afterForm?: ConsentInfo | Error;
  tracking?: FakeTrackingService;
  initialize?: Error;
}) {
  const events: string[] = [];
  const plugin = new FakeAdsService();
  plugin.initialize = () => {
    events.push('initialize');
    return options.initialize ? Promise.reject(options.initialize) : Promise.resolve();
  };
  const ads = new ConsentGatedAdsService(plugin);
  const consent = new FakeConsentService(events, options.consent, options.afterForm);
  const tracking = options.tracking ?? new FakeTrackingService(['authorized']);
  const request = tracking.requestAuthorization.bind(tracking);
  tracking.requestAuthorization = () => {
    events.push('tracking prompt');
    return request();
  };
  const privacyOptions = new PrivacyOptionsEntry(consent);
  const overlays = new OwnOverlays();
  const deps = {
    tracking,
    activity: new FakeAppActivity(),
    overlays,
    delay: () => Promise.resolve(),
    consent,
    ads,
    privacyOptions,
  };
  const loadFailures: unknown[] = [];
  // The home screen's first load, asked for before the chain has got anywhere.
  ads.loadAppOpenAd('unit', {
    onAdLoaded: () => {},
    onAdFailedToLoad: (error) => loadFailures.push(error),
  });
  const loadAsked = () => {
    if (plugin.loads.length) events.push('first loadAd');
  };
  return { events, plugin, privacyOptions, loadFailures, run: () => startAds(deps).then(() => new Promise((r) => setTimeout(r))).then(loadAsked) };
}

describe('ads start-up', () => {
  it.each<[string, ConsentInfo, ConsentInfo | undefined, string[]]>([
    ['no form where none is required', info(true, false), undefined, ['tracking prompt', 'consent info', 'initialize', 'first loadAd']],
    ['the form where it is required, then ads', info(false, true), info(true, false), ['tracking prompt', 'consent info', 'consent form', 'initialize', 'first loadAd']],
    ['no ads when the form leaves them not allowed', info(false, true), info(false, false), ['tracking prompt', 'consent info', 'consent form']],
    ['no ads when consent is not given and no form is available', info(false, false), undefined, ['tracking prompt', 'consent info']],
  ])('%s', async (_, consent, afterForm, expected) => {
    const { events, run } = setUp({ consent, afterForm });
    await run();
    expect(events).toEqual(expected);
    expect(warnings).toEqual([]);
  });

  it('a failed consent request leaves ads unloaded, with one warning, and the load reported failed', async () => {
    const { events, loadFailures, run } = setUp({ consent: new Error('Request consent info failed') });
    await run();
    expect(events).toEqual(['tracking prompt', 'consent info']);
    expect(warnings).toEqual(['Consent information request failed: Error: Request consent info failed']);
    expect(loadFailures).toHaveLength(1);
  });

  it.each<[string, boolean, string[]]>([
    ['lets ads through when the player consented in an earlier run', true, ['tracking prompt', 'consent info', 'initialize', 'first loadAd']],
    ['keeps them back when the SDK kept no consent', false, ['tracking prompt', 'consent info']],
  ])('a consent request failing offline %s', async (_, consentedBefore, expected) => {
    const offline = new ConsentInfoRequestError(new Error('Request consent info failed'), consentedBefore);
    const { events, loadFailures, run } = setUp({ consent: offline });
    await run();
    expect(events).toEqual(expected);
    expect(warnings).toEqual(['Consent information request failed: Error: Request consent info failed']);
    expect(loadFailures).toHaveLength(consentedBefore ? 0 : 1);
  });

  it('a failed consent form ends that step only', async () => {
    const { events, run } = setUp({ consent: info(false, true), afterForm: new Error('No ViewController') });
    await run();
    expect(events).toEqual(['tracking prompt', 'consent info', 'consent form']);
    expect(warnings).toEqual(['Consent form failed: Error: No ViewController']);
  });

  it('a failed initialisation still lets the loads through', async () => {
    const { events, run } = setUp({ consent: info(true, false), initialize: new Error('SDK missing') });
    await run();
    expect(events).toEqual(['tracking prompt', 'consent info', 'initialize', 'first loadAd']);
    expect(warnings).toEqual(['Ads initialisation failed: Error: SDK missing']);
  });

  it('a failed tracking request ends the prompt only', async () => {
    const tracking = new FakeTrackingService([new Error('Not active')]);
    const { events, run } = setUp({ consent: info(true, false), tracking });
    await run();
    expect(events).toEqual(['tracking prompt', 'consent info', 'initialize', 'first loadAd']);
    expect(warnings).toEqual(['Tracking authorisation request failed: Error: Not active']);
  });

  it.each([true, false])('offers the privacy options only when the consent SDK requires them (%s)', async (required) => {
    const { privacyOptions, run } = setUp({ consent: info(true, false, required) });
    const changes = vi.fn();
    privacyOptions.subscribe(changes);
    await run();
    expect(privacyOptions.isRequired).toBe(required);
    expect(changes).toHaveBeenCalledTimes(required ? 1 : 0);
  });
});

describe('the tracking prompt', () => {
  function prompt(answers: (TrackingAuthorization | Error)[], active: boolean) {
    const tracking = new FakeTrackingService(answers);
    const activity = new FakeAppActivity(active);
    const overlays = new OwnOverlays();
    const delays: number[] = [];
    let elapse = () => {};
    const delay = (ms: number) => {
      delays.push(ms);
      return new Promise<void>((resolve) => (elapse = resolve));
    };
    const answer = askForTrackingWhileActive({ tracking, activity, overlays, delay });
    return { tracking, activity, overlays, delays, answer, elapse: () => elapse() };
  }

  it('is asked one second after start when the app is active, and is our own overlay while up', async () => {
    const { tracking, overlays, delays, answer, elapse } = prompt(['denied'], true);
    let answerPrompt = (_: TrackingAuthorization) => {};
    tracking.requestAuthorization = vi.fn(() => new Promise<TrackingAuthorization>((resolve) => (answerPrompt = resolve)));
    await Promise.resolve();
    expect(delays).toEqual([1000]);
    expect(tracking.requestAuthorization).not.toHaveBeenCalled();
    elapse();
    await vi.waitFor(() => expect(tracking.requestAuthorization).toHaveBeenCalledTimes(1));
    expect(overlays.isOpen).toBe(true);
    answerPrompt('denied');
    expect(await answer).toBe('denied');
    expect(overlays.isOpen).toBe(false);
  });

  it('waits for the next activation when the app is not active after one second', async () => {
    const { tracking, activity, answer, elapse } = prompt(['authorized'], false);
    elapse();
    await new Promise((resolve) => setTimeout(resolve));
    expect(tracking.requestCount).toBe(0);
    activity.activate();
    expect(await answer).toBe('authorized');
    expect(tracking.requestCount).toBe(1);
  });

  it.each<[TrackingAuthorization[], TrackingAuthorization, number]>([
    [['notDetermined', 'authorized'], 'authorized', 2],
    [['notDetermined', 'notDetermined', 'authorized'], 'notDetermined', 2],
    [['restricted'], 'restricted', 1],
  ])('answered %j: ends on %s after %i request(s)', async (answers, final, requests) => {
    const { tracking, answer, elapse } = prompt(answers, true);
    elapse();
    expect(await answer).toBe(final);
    expect(tracking.requestCount).toBe(requests);
  });

  it.each([
    ['never answers', () => new Promise<boolean>(() => {})],
    ['fails', () => Promise.reject(new Error('App.getState failed'))],
  ])('when the platform %s whether the app is active, asks anyway a second later', async (_, isActive) => {
    const { tracking, activity, answer, delays, elapse } = prompt(['authorized'], true);
    activity.isActive = isActive;
    elapse();
    await vi.waitFor(() => expect(delays).toEqual([1000, 1000]));
    elapse();
    expect(await answer).toBe('authorized');
    expect(tracking.requestCount).toBe(1);
  });

  it('where there is no prompt, answers notSupported at once without waiting', async () => {
    const tracking = new FakeTrackingService(['notSupported'], false);
    const delay = vi.fn(() => Promise.resolve());
    const answer = await askForTrackingWhileActive({ tracking, activity: new FakeAppActivity(false), overlays: new OwnOverlays(), delay });
    expect(answer).toBe('notSupported');
    expect(delay).not.toHaveBeenCalled();
  });
});
