/// <reference types="vite/client" />
// The browser entry. The platform adapters go in first, then the device
// stand-in, then the app's own entry, which registers the root view; the
// registered view is then run in the phone's screen.
import './platform';
import './device';
import { AppRegistry } from 'react-native';
import { installFonts } from './fonts';
import { device } from './device';
import { installLedgerNotice } from './ledgerNotice';
import { sqlite } from './platform';
import { installStrip } from './device/strip';
import { errorText, warn } from '../src/platform/log';

const APP_NAME = 'tabrun';

installFonts(document);
installStrip(document.getElementById('device-strip') as HTMLElement, document.getElementById('phone-screen') as HTMLElement);
installLedgerNotice(document, sqlite);
window.tabrunDevice = device;

// The app's entry registers the root view under its name; until it exists the screen stays empty.
const entries = import.meta.glob('../src/app/index.{ts,tsx}');

async function start(): Promise<void> {
  const load = Object.values(entries)[0];
  if (!load) return;
  await load();
  const keys = AppRegistry.getAppKeys();
  const name = keys.includes(APP_NAME) ? APP_NAME : keys[0];
  if (!name) return;
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}

start().catch((e: unknown) => warn('host start error', errorText(e)));
