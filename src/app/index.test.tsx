/*
 * Loads the entry module through a dynamic import and records in one list the order in which it
 * touches the platform. The headless registry and the notification centre are wrapped to log a
 * call and pass it on, while the direction calls are only logged. All of this must be in place
 * before the import, because the entry does its work while it loads.
 */
import { AppRegistry, I18nManager } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { createHeadlessRegistry, setHeadless } from '../platform/headless';
import { createNotificationCenter, setNotifications } from '../platform/notifications';
import { SMS_HEADLESS_TASK, smsHeadlessTask } from '../sms/headlessTask';
import { APP_NAME } from './constants';

describe('the entry', () => {
  it('forces right to left, then registers the notification handler, the SMS task and the root view under the app name', async () => {
    const order: string[] = [];
    const headless = createHeadlessRegistry();
    const center = createNotificationCenter({ isForeground: () => false });
    // Keeps the provider itself, so the test can call it at the end and see which task it yields.
    const providers = new Map<string, () => unknown>();
    setHeadless({
      ...headless,
      register: (name, provider) => {
        order.push(`task ${name}`);
        providers.set(name, provider);
        headless.register(name, provider);
      },
    });
    setNotifications({ ...center, onBackgroundEvent: (h) => { order.push('background handler'); center.onBackgroundEvent(h); } });
    vi.spyOn(I18nManager, 'allowRTL').mockImplementation(() => { order.push('allowRTL'); });
    vi.spyOn(I18nManager, 'forceRTL').mockImplementation(() => { order.push('forceRTL'); });
    // Bound before the spy takes the method's place; looking it up inside the mock would find the
    // mock again and recurse without end.
    const realRegister = AppRegistry.registerComponent.bind(AppRegistry);
    const register = vi.spyOn(AppRegistry, 'registerComponent').mockImplementation((...args) => {
      order.push('register');
      return realRegister(...args);
    });

    await import('./index');

    // the root view's own module forces the direction when it finds it left to right
    expect(order.slice(-5)).toEqual(['allowRTL', 'forceRTL', 'background handler', `task ${SMS_HEADLESS_TASK}`, 'register']);
    const [name, provider] = register.mock.calls[0];
    expect(name).toBe(APP_NAME.name);
    expect((provider() as { name?: string }).name).toBe('App');
    expect(AppRegistry.getAppKeys()).toContain(APP_NAME.name);
    expect(headless.has(SMS_HEADLESS_TASK)).toBe(true);
    expect(await providers.get(SMS_HEADLESS_TASK)?.()).toBe(smsHeadlessTask);
  });
});
