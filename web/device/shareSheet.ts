// The share layer in the browser: files and texts go to the stand-in's share
// list, which the strip shows and window.tabrunDevice reads.
import { now } from '../../src/platform/clock';
import { toBase64 } from '../../src/platform/crypto';
import type { ShareService } from '../../src/platform/share';
import { getFile, storeKey } from './files';
import type { StandInModule } from './nativeModule';

export function createDeviceShare(module: StandInModule): ShareService {
  return {
    async shareFile({ url, mime, message, fileName }) {
      const file = await getFile(storeKey(url));
      if (!file) throw new Error('file not found');
      const type = mime || file.mime;
      // the app may delete a shared picture once the sheet answers; the target has read it by then
      const content = type.startsWith('image/') ? { content: toBase64(file.bytes) } : {};
      module.addShared({ uri: url, name: fileName || file.name, mime: type, title: message ?? null, at: now(), ...content });
      return 'shared';
    },
    async shareText(message, title) {
      module.addShared({ uri: '', name: '', mime: 'text/plain', title: title ?? null, at: now(), text: message });
      return 'shared';
    },
  };
}
