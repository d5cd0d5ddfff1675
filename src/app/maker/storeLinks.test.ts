import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoWith, installFakeNative, removeFakeNative, type NativeCall } from './native.testkit';
import { resetUrlOpener, setUrlOpener } from './urlOpener';
import {
  APP_PACKAGE_ID,
  SORVEL_PACKAGE_ID,
  bazaarWebPage,
  myketWebPage,
  openSorvelApp,
  openStorePage,
  openStoreReview,
} from './storeLinks';
import { resetMakerBase, MAKER_SERVER_BASE } from './config';

// the reminder app is launched only on Android
vi.mock('react-native', async (original) => ({
  ...(await original<typeof import('react-native')>()),
  Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
}));

/** The system's opener: records every link; deep links of a store not installed fail. */
let systemOpened: string[];
let installedStores: string[];
let calls: NativeCall[];

beforeEach(() => {
  systemOpened = [];
  installedStores = [];
  setUrlOpener(async (url) => {
    systemOpened.push(url);
    const scheme = url.split('://')[0];
    if ((scheme === 'bazaar' || scheme === 'myket') && !installedStores.includes(scheme)) throw new Error('no app takes it');
  });
});
afterEach(() => {
  resetUrlOpener();
  resetMakerBase();
  removeFakeNative();
});

/** Web pages go through the native opener first; these are the links it was asked to open. */
const nativeOpened = () => calls.filter((c) => c.name === 'openExternal').map((c) => c.args[0]);

function device(channel: string, answers: Record<string, unknown> = {}) {
  calls = installFakeNative({ appInfo: appInfoWith({ channel }), openStoreReview: 'inapp', openExternal: true, ...answers });
}

describe('openStoreReview', () => {
  it('answers "store" and opens nothing more when the native review flow took it', async () => {
    device('bazaar', { openStoreReview: 'store' });
    expect(await openStoreReview()).toBe('store');
    expect(systemOpened).toEqual([]);
    expect(nativeOpened()).toEqual([]);
  });

  it.each<[string, string[], string[], string[]]>([
    ['bazaar', ['bazaar'], ['bazaar://details?id=com.tabrun.veltranoapp'], []],
    ['bazaar', [], ['bazaar://details?id=com.tabrun.veltranoapp'], [bazaarWebPage(APP_PACKAGE_ID)]],
    ['myket', ['myket'], ['myket://comment?id=com.tabrun.veltranoapp'], []],
    ['myket', [], ['myket://comment?id=com.tabrun.veltranoapp'], [myketWebPage(APP_PACKAGE_ID)]],
  ])('channel %j with stores %j: "store"', async (channel, stores, deep, web) => {
    installedStores = stores;
    device(channel);
    expect(await openStoreReview()).toBe('store');
    expect(systemOpened).toEqual(deep);
    expect(nativeOpened()).toEqual(web);
  });

  it.each(['site', ''])('channel %j: nothing opens and the answer is "inapp"', async (channel) => {
    device(channel);
    expect(await openStoreReview()).toBe('inapp');
    expect(systemOpened).toEqual([]);
    expect(nativeOpened()).toEqual([]);
  });

  it('a failing review call still follows the channel', async () => {
    installedStores = ['myket'];
    device('myket', { openStoreReview: () => Promise.reject(new Error('x')) });
    expect(await openStoreReview()).toBe('store');
  });
});

describe('openStorePage', () => {
  it('takes the installer when the channel is empty, and the maker site on the direct build', async () => {
    device('', { installer: 'myket' });
    await openStorePage();
    expect(systemOpened).toEqual(['myket://comment?id=com.tabrun.veltranoapp']);
    expect(nativeOpened()).toEqual([myketWebPage(APP_PACKAGE_ID)]);

    device('site');
    systemOpened = [];
    await openStorePage();
    expect(nativeOpened()).toEqual([MAKER_SERVER_BASE]);
  });
});

describe('openSorvelApp', () => {
  it('only launches the reminder app when it is installed', async () => {
    device('bazaar', { launchExternalApp: true });
    await openSorvelApp();
    expect(calls.filter((c) => c.name === 'launchExternalApp').map((c) => c.args)).toEqual([[SORVEL_PACKAGE_ID]]);
    expect(systemOpened).toEqual([]);
    expect(nativeOpened()).toEqual([]);
  });

  it.each<[string, string[], string[], string[]]>([
    ['myket', ['myket'], ['myket://details?id=com.sorvel.app'], []],
    ['myket', [], ['myket://details?id=com.sorvel.app'], [myketWebPage(SORVEL_PACKAGE_ID)]],
    ['bazaar', [], ['bazaar://details?id=com.sorvel.app'], [bazaarWebPage(SORVEL_PACKAGE_ID)]],
    ['site', ['bazaar', 'myket'], [], [bazaarWebPage(SORVEL_PACKAGE_ID)]],
    ['', [], [], [bazaarWebPage(SORVEL_PACKAGE_ID)]],
  ])('not installed, channel %j with stores %j', async (channel, stores, deep, web) => {
    installedStores = stores;
    device(channel, { launchExternalApp: false });
    await openSorvelApp();
    expect(systemOpened).toEqual(deep);
    expect(nativeOpened()).toEqual(web);
  });
});
