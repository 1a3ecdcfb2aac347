import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsService, type FakeAppOpenAd } from '../platform/ads/fake.ts';
import { OwnOverlays, type AppLifecycleState } from '../platform/lifecycle/index.ts';
import { AdsManager, AppLifecycleReactor, AppOpenAdManager } from './ads_manager.ts';

const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;

let log: string[];
beforeEach(() => {
  AdsManager.setPlatform('android');
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => log.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A manager over a fake ads service and a clock that only moves when told. */
function makeManager() {
  const ads = new FakeAdsService();
  const clock = { now: 1_700_000_000 * second };
  const manager = new AppOpenAdManager(ads, () => clock.now);
  return { ads, clock, manager };
}

/** A manager that holds a freshly loaded ad; the log starts empty. */
function readyManager() {
  const setup = makeManager();
  setup.manager.loadAd();
  const ad = setup.ads.loads[0].succeed();
  log.length = 0;
  return { ...setup, ad };
}

describe('AdsManager', () => {
  it('without build settings asks for the ads network\'s test units, one of its own per platform and kind', () => {
    const units = (['android', 'ios'] as const).flatMap((adPlatform) => {
      AdsManager.setPlatform(adPlatform);
      return [AdsManager.openAdUnitID, AdsManager.bannerAdUnitId];
    });
    for (const unit of units) expect(unit).toMatch(/^ca-app-pub-3940256099942544\/\d{10}$/);
    expect(new Set(units).size).toBe(4);
  });

  it.each([
    ['android', AdsManager.openAdUnitIDAndroid, AdsManager.bannerAdUnitIdAndroid],
    ['ios', AdsManager.openAdUnitIDIOS, AdsManager.bannerAdUnitIdIOS],
  ] as const)('on %s answers its own units and logs its banner unit', (name, openUnit, bannerUnit) => {
    AdsManager.setPlatform(name);
    expect(AdsManager.openAdUnitID).toBe(openUnit);
    expect(AdsManager.bannerAdUnitId).toBe(bannerUnit);
    AdsManager.debugPrintID();
    expect(log).toEqual([`bannerAdUnitId: ${bannerUnit}`]);
  });

  it('raises "Unsupported platform" elsewhere, before logging anything', () => {
    AdsManager.setPlatform(undefined);
    expect(() => AdsManager.openAdUnitID).toThrow('Unsupported platform');
    expect(() => AdsManager.debugPrintID()).toThrow('Unsupported platform');
    expect(log).toEqual([]);
  });

  it('takes the units from the build settings when they are set', async () => {
    vi.stubEnv('VITE_OPEN_AD_UNIT_ID_IOS', 'ca-app-pub-1111111111111111/2222222222');
    vi.resetModules();
    try {
      const { AdsManager: built } = await import('./ads_manager.ts');
      built.setPlatform('ios');
      expect(built.openAdUnitID).toBe('ca-app-pub-1111111111111111/2222222222');
      expect(built.openAdUnitIDAndroid).toBe(AdsManager.openAdUnitIDAndroid);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('AppOpenAdManager loading', () => {
  it('starts empty', () => {
    const { manager } = makeManager();
    expect(manager.appOpenAd).toBeNull();
    expect(manager.isShowingAd).toBe(false);
    expect(manager.appOpenLoadTime).toBeNull();
  });

  it('loads the platform unit and caches the ad with its load time', () => {
    const { ads, clock, manager } = makeManager();
    manager.loadAd();
    expect(ads.loads.map((load) => load.adUnitId)).toEqual([AdsManager.openAdUnitIDAndroid]);
    expect(manager.appOpenAd).toBeNull();
    clock.now += 3 * second;
    const ad = ads.loads[0].succeed();
    expect(manager.appOpenAd).toBe(ad);
    expect(manager.appOpenLoadTime).toBe(clock.now);
    expect(log).toEqual([`${ad} loaded`]);
  });

  it('logs a failed load and stays empty', () => {
    const { ads, manager } = makeManager();
    manager.loadAd();
    ads.loads[0].fail(new Error('No fill'));
    expect(log).toEqual(['AppOpenAd failed to load: Error: No fill']);
    expect(manager.appOpenAd).toBeNull();
    expect(ads.loads).toHaveLength(1);
  });

  it('treats a platform without ad units as a failed load', () => {
    AdsManager.setPlatform(undefined);
    const { ads, manager } = makeManager();
    expect(() => manager.loadAd()).not.toThrow();
    expect(log).toEqual(['AppOpenAd failed to load: UnsupportedPlatformError: Unsupported platform']);
    expect(ads.loads).toEqual([]);
  });

  it('on a resume before the first load completes, loads again and keeps the ad that arrives last', () => {
    const { ads, manager } = makeManager();
    manager.loadAd();
    manager.showAdIfAvailable();
    expect(log).toEqual(['Tried to show ad before available.']);
    expect(ads.loads).toHaveLength(2);
    const second = ads.loads[1].succeed();
    const first = ads.loads[0].succeed();
    expect(manager.appOpenAd).toBe(first);
    expect(second.releaseCount).toBe(0);
  });

  it('replaces the ad on screen with a newer one while the show goes on', () => {
    const { ads, ad, manager } = readyManager();
    manager.showAdIfAvailable();
    ad.reportShowed();
    manager.loadAd();
    const newer = ads.loads[1].succeed();
    expect(manager.appOpenAd).toBe(newer);
    expect(manager.isShowingAd).toBe(true);
  });
});

describe('AppOpenAdManager showing', () => {
  it.each([
    ['3 h 59 min', 3 * hour + 59 * minute],
    ['exactly 4 h', 4 * hour],
  ])('shows an ad loaded %s ago', (_, age) => {
    const { ads, ad, clock, manager } = readyManager();
    clock.now += age;
    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(1);
    expect(ad.releaseCount).toBe(0);
    expect(ads.loads).toHaveLength(1);
    expect(log).toEqual([]);
    expect(manager.isShowingAd).toBe(false);
  });

  it('releases and replaces an ad loaded 4 h and 1 µs ago, showing nothing', () => {
    const { ads, ad, clock, manager } = readyManager();
    clock.now += 4 * hour + 1;
    manager.showAdIfAvailable();
    expect(log).toEqual(['Maximum cache duration exceeded. Loading another ad.']);
    expect(ad.showCount).toBe(0);
    expect(ad.releaseCount).toBe(1);
    expect(manager.appOpenAd).toBeNull();
    expect(ads.loads).toHaveLength(2);
  });

  it('asks to show the same ad twice on two quick resumes', () => {
    const { ad, manager } = readyManager();
    manager.showAdIfAvailable();
    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(2);
    expect(log).toEqual([]);
  });

  it('refuses a second show while the ad is on screen', () => {
    const { ad, manager } = readyManager();
    manager.showAdIfAvailable();
    ad.reportShowed();
    manager.showAdIfAvailable();
    expect(log).toEqual([`${ad} onAdShowedFullScreenContent`, 'Tried to show ad while already showing an ad.']);
    expect(ad.showCount).toBe(1);
  });

  it('after a dismissal is empty and loads the next ad, which the next resume shows', () => {
    const { ads, ad, manager } = readyManager();
    manager.showAdIfAvailable();
    ad.reportShowed();
    ad.reportDismissed();
    expect(log).toEqual([`${ad} onAdShowedFullScreenContent`, `${ad} onAdDismissedFullScreenContent`]);
    expect(manager.isShowingAd).toBe(false);
    expect(manager.appOpenAd).toBeNull();
    expect(ad.releaseCount).toBe(1);
    expect(ads.loads).toHaveLength(2);

    const next = ads.loads[1].succeed();
    manager.showAdIfAvailable();
    expect(next.showCount).toBe(1);
  });

  it.each([
    ['after it showed', (ad: FakeAppOpenAd) => ad.reportShowed()],
    ['straight from ready', () => {}],
  ])('after a failed show %s is empty without a new load', (_, before) => {
    const { ads, ad, manager } = readyManager();
    manager.showAdIfAvailable();
    before(ad);
    log.length = 0;
    ad.reportFailedToShow(new Error('Activity gone'));
    expect(log).toEqual([`${ad} onAdFailedToShowFullScreenContent: Error: Activity gone`]);
    expect(manager.isShowingAd).toBe(false);
    expect(manager.appOpenAd).toBeNull();
    expect(ad.releaseCount).toBe(1);
    expect(ads.loads).toHaveLength(1);
  });

  it('never caches again an ad it released, when the plug-in hands the same ad back to a load', () => {
    const { ads, ad, clock, manager } = readyManager();
    clock.now += 4 * hour + 1;
    manager.showAdIfAvailable();
    expect(ads.loads).toHaveLength(2);
    log.length = 0;
    ads.loads[1].succeed(ad);
    expect(log).toEqual([`AppOpenAd failed to load: ${ad} was released before`]);
    expect(manager.appOpenAd).toBeNull();
    manager.showAdIfAvailable();
    expect(ad.showCount).toBe(0);
    const fresh = ads.loads[2].succeed();
    expect(manager.appOpenAd).toBe(fresh);
  });

  it('on a dismissal with a newer ad cached releases the shown ad and only forgets the newer one', () => {
    const { ads, ad, manager } = readyManager();
    manager.showAdIfAvailable();
    ad.reportShowed();
    manager.loadAd();
    const newer = ads.loads[1].succeed();
    ad.reportDismissed();
    expect(ad.releaseCount).toBe(1);
    expect(newer.releaseCount).toBe(0);
    expect(manager.appOpenAd).toBeNull();
    expect(ads.loads).toHaveLength(3);
  });
});

describe('AppLifecycleReactor', () => {
  it.each<AppLifecycleState>(['inactive', 'paused', 'detached'])('on %s writes exactly its two lines', async (state) => {
    const { ad, ads, manager } = readyManager();
    const reactor = new AppLifecycleReactor(manager, new OwnOverlays());
    await reactor.didChangeAppLifecycleState(state);
    expect(log).toEqual([`didChangeAppLifecycleState: ${state}`, 'showOpenAd: true']);
    expect(ad.showCount).toBe(0);
    expect(ads.loads).toHaveLength(1);
  });

  it('on resumed after paused asks the manager to show the ad', async () => {
    const { ad, manager } = readyManager();
    const reactor = new AppLifecycleReactor(manager, new OwnOverlays());
    await reactor.didChangeAppLifecycleState('paused');
    await reactor.didChangeAppLifecycleState('resumed');
    expect(log.slice(2)).toEqual(['didChangeAppLifecycleState: resumed', 'showOpenAd: true']);
    expect(ad.showCount).toBe(1);
  });

  it('on resumed after inactive only, writes its two lines and shows nothing', async () => {
    const { ad, manager } = readyManager();
    const reactor = new AppLifecycleReactor(manager, new OwnOverlays());
    await reactor.didChangeAppLifecycleState('inactive');
    await reactor.didChangeAppLifecycleState('resumed');
    expect(log.slice(2)).toEqual(['didChangeAppLifecycleState: resumed', 'showOpenAd: true']);
    expect(ad.showCount).toBe(0);
  });

  it('on a return with no ad yet explains and loads one', async () => {
    const { ads, manager } = makeManager();
    const reactor = new AppLifecycleReactor(manager, new OwnOverlays());
    await reactor.didChangeAppLifecycleState('paused');
    log.length = 0;
    await reactor.didChangeAppLifecycleState('resumed');
    expect(log).toEqual(['didChangeAppLifecycleState: resumed', 'showOpenAd: true', 'Tried to show ad before available.']);
    expect(ads.loads).toHaveLength(1);
  });

  it('a return caused by the ad itself, after its dismissal, starts a second load', async () => {
    const { ads, ad, manager } = readyManager();
    const reactor = new AppLifecycleReactor(manager, new OwnOverlays());
    await reactor.didChangeAppLifecycleState('paused');
    await reactor.didChangeAppLifecycleState('resumed');
    ad.reportShowed();
    await reactor.didChangeAppLifecycleState('paused');
    ad.reportDismissed();
    log.length = 0;
    await reactor.didChangeAppLifecycleState('resumed');
    expect(log).toEqual(['didChangeAppLifecycleState: resumed', 'showOpenAd: true', 'Tried to show ad before available.']);
    expect(ads.loads).toHaveLength(3);
  });
});
