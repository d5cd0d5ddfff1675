// A stand-in native module for the maker-service tests: records each call
// and answers what the test gives (a function is called with the arguments).
import { setNativeModule, type AppInfo, type TabrunNativeModule } from '../../platform/native';

export interface NativeCall {
  name: string;
  args: unknown[];
}

const TEST_APP_INFO: AppInfo = {
  name: 'تابرون',
  product: 'tabrun',
  channel: 'site',
  versionName: '1.2.0',
  versionCode: 56,
  inappReport: true,
};

export function installFakeNative(answers: Record<string, unknown> = {}): NativeCall[] {
  const calls: NativeCall[] = [];
  const given: Record<string, unknown> = { appInfo: TEST_APP_INFO, deviceKey: 'dev-1', ...answers };
  const module = new Proxy({} as TabrunNativeModule, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ name, args });
        const answer = name in given ? given[name] : false;
        return typeof answer === 'function' ? answer(...args) : answer;
      };
    },
  });
  setNativeModule(module);
  return calls;
}

export function appInfoWith(patch: Partial<AppInfo>): AppInfo {
  return { ...TEST_APP_INFO, ...patch };
}

export function removeFakeNative(): void {
  setNativeModule(null);
}
