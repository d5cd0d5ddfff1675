// The share layer in the browser: files and texts go to the stand-in's share
// list, which the strip shows and window.tabrunDevice reads.
import { now } from '../../src/platform/clock';
import type { ShareService } from '../../src/platform/share';
import { getFile } from './files';
import type { StandInModule } from './nativeModule';

export function createDeviceShare(module: StandInModule): ShareService {
  return {
    async shareFile({ url, mime, message, fileName }) {
      const file = await getFile(url);
      if (!file) throw new Error('file not found');
      module.addShared({ uri: url, name: fileName || file.name, mime: mime || file.mime, title: message ?? null, at: now() });
      return 'shared';
    },
    async shareText(message, title) {
      module.addShared({ uri: '', name: '', mime: 'text/plain', title: title ?? null, at: now(), text: message });
      return 'shared';
    },
  };
}
