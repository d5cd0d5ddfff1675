// The device stand-in plays a phone with Android runtime permissions: its
// answers are kept between visits, and undecided ones are asked in a prompt.
import { loadLocalJson, saveLocalJson } from '../localJson';
import { createPermissionCenter, type AndroidPermissionName, type PermissionCenter, type PermissionStates } from './index';

export function createBrowserPermissions(
  ask: (permissions: AndroidPermissionName[]) => Promise<Partial<Record<AndroidPermissionName, boolean>>>,
): PermissionCenter {
  return createPermissionCenter({
    androidRuntime: true,
    initial: loadLocalJson<PermissionStates>('permissions') ?? {},
    ask,
    onChange: (states) => saveLocalJson('permissions', states),
  });
}
