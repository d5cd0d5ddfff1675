// The system's URL opener: hands a link or a store deep link to whichever app
// takes it, and fails when none does.
import { Linking } from 'react-native';

type UrlOpener = (url: string) => Promise<unknown>;

const systemOpener: UrlOpener = (url) => Linking.openURL(url);

let opener: UrlOpener = systemOpener;

export async function openUrl(url: string): Promise<unknown> {
  return await opener(url);
}

/** For tests: record or refuse what would be opened. */
export function setUrlOpener(next: UrlOpener): void {
  opener = next;
}

export function resetUrlOpener(): void {
  opener = systemOpener;
}
