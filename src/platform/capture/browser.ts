// View capture in the browser: the view's DOM node is rasterised by the
// browser itself (the node is cloned into an SVG image and drawn on a
// canvas), so Persian text is shaped and laid out exactly as on screen.
// The PNG goes into the app's cache folder through the files layer. The
// rasteriser loads with the first capture, not with the page.
import { getFiles } from '../files';
import type { CaptureService } from './index';

const DATA_URL_HEAD = /^data:image\/png;base64,/;

function asElement(view: unknown): HTMLElement {
  if (typeof HTMLElement !== 'undefined' && view instanceof HTMLElement) return view;
  throw new Error('not a mounted view');
}

export function createDomCapture(): CaptureService {
  let taken = 0;
  return {
    async captureToFile(view) {
      const node = asElement(view);
      const { toPng } = await import('html-to-image');
      const dataUrl = await toPng(node, { pixelRatio: window.devicePixelRatio || 1 });
      if (!DATA_URL_HEAD.test(dataUrl)) throw new Error('capture gave no PNG');
      const files = getFiles();
      taken += 1;
      const path = `${files.cacheDirectory}/tabrun-capture-${Date.now()}-${taken}.png`;
      await files.writeBase64(path, dataUrl.replace(DATA_URL_HEAD, ''));
      return path;
    },
  };
}
