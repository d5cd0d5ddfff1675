// Sends the user to the store the app came from: to rate it, to its page, or
// to the maker's reminder app. A store deep link that no app takes falls back
// to the store's web page.
import { Platform } from 'react-native';
import { NativeApi, isAllowedExternalUrl } from '../../ledger/nativeApi';
import { openUrl } from './urlOpener';
import { Veltrano } from './veltrano';

export const APP_PACKAGE_ID = 'com.tabrun.veltranoapp';
export const SORVEL_PACKAGE_ID = 'com.sorvel.app';

const BAZAAR_WEB_ORIGIN = 'https://cafebazaar.ir';
const MYKET_WEB_ORIGIN = 'https://myket.ir';

const bazaarDetailsLink = (id: string) => 'bazaar://details?id=' + id;
const myketCommentLink = (id: string) => 'myket://comment?id=' + id;
const myketDetailsLink = (id: string) => 'myket://details?id=' + id;
export const bazaarWebPage = (id: string) => `${BAZAAR_WEB_ORIGIN}/app/${id}`;
export const myketWebPage = (id: string) => `${MYKET_WEB_ORIGIN}/app/${id}`;

type StoreReviewAnswer = 'store' | 'inapp';

/** A deep link through the system's opener; when no app takes it, the web page through `openExternal`. */
async function openDeepLink(deepLink: string, webPage: string): Promise<void> {
  try {
    if (!isAllowedExternalUrl(deepLink)) throw new Error('link refused');
    await openUrl(deepLink);
  } catch {
    await Veltrano.openExternal(webPage);
  }
}

async function channel(): Promise<string> {
  const info = await NativeApi.appInfo();
  return info.channel || 'site';
}

/** "store" when a store took the user to its rating; "inapp" when the caller must collect it. */
export async function openStoreReview(): Promise<StoreReviewAnswer> {
  try {
    if ((await NativeApi.openStoreReview()) === 'store') return 'store';
  } catch {
    // the store flows below still apply
  }
  try {
    const ch = await channel();
    if (ch === 'bazaar') {
      await openDeepLink(bazaarDetailsLink(APP_PACKAGE_ID), bazaarWebPage(APP_PACKAGE_ID));
      return 'store';
    }
    if (ch !== 'myket') return 'inapp';
    await openDeepLink(myketCommentLink(APP_PACKAGE_ID), myketWebPage(APP_PACKAGE_ID));
    return 'store';
  } catch {
    return 'inapp';
  }
}

/** The app's store page, or the maker's web site on the direct-download build. */
export async function openStorePage(): Promise<void> {
  try {
    const info = await NativeApi.appInfo();
    const ch = info.channel || (await NativeApi.installer());
    if (ch === 'bazaar') await openDeepLink(bazaarDetailsLink(APP_PACKAGE_ID), bazaarWebPage(APP_PACKAGE_ID));
    else if (ch === 'myket') await openDeepLink(myketCommentLink(APP_PACKAGE_ID), myketWebPage(APP_PACKAGE_ID));
    else await Veltrano.openExternal(Veltrano.base);
  } catch {
    // nothing to tell the user
  }
}

/** Launches the maker's reminder app when installed, else shows it in the store. */
export async function openSorvelApp(): Promise<void> {
  try {
    if (Platform.OS === 'android' && (await NativeApi.launchExternalApp(SORVEL_PACKAGE_ID))) return;
  } catch {
    // show it in the store instead
  }
  try {
    const ch = await channel();
    if (ch === 'bazaar') await openDeepLink(bazaarDetailsLink(SORVEL_PACKAGE_ID), bazaarWebPage(SORVEL_PACKAGE_ID));
    else if (ch === 'myket') await openDeepLink(myketDetailsLink(SORVEL_PACKAGE_ID), myketWebPage(SORVEL_PACKAGE_ID));
    else await Veltrano.openExternal(bazaarWebPage(SORVEL_PACKAGE_ID));
  } catch {
    // nothing to tell the user
  }
}
