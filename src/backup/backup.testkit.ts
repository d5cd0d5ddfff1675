// Test helpers: a native module made of just the methods a test gives (every
// other method fails, so NativeApi answers its fallback), and a fresh
// in-memory file system per test.
import { setNativeModule, type TabrunNativeModule } from '../platform/native';
import { createMemoryFiles, setFiles, type MemoryFileAccess } from '../platform/files';

export type NativeCall = [method: string, ...args: unknown[]];

export function installNative(methods: Partial<TabrunNativeModule>): NativeCall[] {
  const calls: NativeCall[] = [];
  const module = new Proxy({} as TabrunNativeModule, {
    get(_t, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push([name, ...args]);
        const impl = (methods as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
        if (!impl) throw new Error(`native ${name} missing`);
        return impl(...args);
      };
    },
  });
  setNativeModule(module);
  return calls;
}

export function freshFiles(now?: () => number): MemoryFileAccess {
  const fs = createMemoryFiles({ cacheDirectory: '/cache', now });
  setFiles(fs);
  return fs;
}
