/// <reference types="vite/client" />
// Font faces for the browser. The theme names faces of a family we cannot
// ship; each name is mapped to the Vazirmatn face of the same weight. A face
// answers every weight, so a bold style never gets a synthesised stroke.
import regular from 'vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2?url';
import bold from 'vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2?url';
import extraBold from 'vazirmatn/fonts/webfonts/Vazirmatn-ExtraBold.woff2?url';
import { fonts } from '../src/ui/theme';

/** Every font name the app draws with, and the file that draws it. */
export const FONT_FACES: readonly (readonly [family: string, url: string])[] = [
  [fonts.regular, regular],
  [fonts.medium, bold],
  [fonts.bold, extraBold],
  // the splash and the biometric lock name the Vazirmatn faces themselves
  ['Vazirmatn-Regular', regular],
  ['Vazirmatn-Bold', bold],
];

export function installFonts(doc: Document): void {
  const rules = FONT_FACES.map(
    ([family, url]) =>
      `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-weight:100 900;font-style:normal;font-display:swap}`,
  );
  // the host's own text (device strip, dialogs) uses the plain family by weight
  rules.push(
    `@font-face{font-family:Vazirmatn;src:url("${regular}") format("woff2");font-weight:100 500;font-display:swap}`,
    `@font-face{font-family:Vazirmatn;src:url("${bold}") format("woff2");font-weight:600 750;font-display:swap}`,
    `@font-face{font-family:Vazirmatn;src:url("${extraBold}") format("woff2");font-weight:751 900;font-display:swap}`,
  );
  const style = doc.createElement('style');
  style.id = 'tabrun-fonts';
  style.textContent = rules.join('\n');
  doc.head.appendChild(style);
}
