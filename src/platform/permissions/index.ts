// Android runtime permissions: test one, request one or several at once.
// Where the device has no such permissions (`androidRuntime` false) every
// test answers false and every request "denied", with no prompt.
export const AndroidPermission = {
  READ_SMS: 'android.permission.READ_SMS',
  RECEIVE_SMS: 'android.permission.RECEIVE_SMS',
  CAMERA: 'android.permission.CAMERA',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const;

export type AndroidPermissionName = (typeof AndroidPermission)[keyof typeof AndroidPermission];

/** A request counts as a grant only when it answers exactly "granted". */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionService {
  /** Whether this device asks for Android runtime permissions at all. */
  readonly androidRuntime: boolean;
  check(permission: AndroidPermissionName): Promise<boolean>;
  request(permission: AndroidPermissionName): Promise<PermissionAnswer>;
  requestMultiple(permissions: readonly AndroidPermissionName[]): Promise<Partial<Record<AndroidPermissionName, PermissionAnswer>>>;
}

export type PermissionStates = Partial<Record<AndroidPermissionName, PermissionAnswer>>;

interface PermissionCenterOptions {
  androidRuntime: boolean;
  initial?: PermissionStates;
  /** The system prompt for the permissions not yet decided; answers which the user allowed. Default: allows all. */
  ask?: (permissions: AndroidPermissionName[]) => Promise<Partial<Record<AndroidPermissionName, boolean>>>;
  onChange?: (states: PermissionStates) => void;
}

export interface PermissionCenter extends PermissionService {
  states(): PermissionStates;
  /** What the user set in the system settings. */
  set(permission: AndroidPermissionName, answer: PermissionAnswer): void;
  /** Every prompt shown, with the permissions it asked for. */
  readonly prompts: AndroidPermissionName[][];
}

export function createPermissionCenter(options: PermissionCenterOptions): PermissionCenter {
  const states: PermissionStates = { ...(options.initial ?? {}) };
  const prompts: AndroidPermissionName[][] = [];
  const ask = options.ask ?? (async (ps) => Object.fromEntries(ps.map((p) => [p, true])));
  const changed = () => options.onChange?.({ ...states });

  const requestMultiple = async (permissions: readonly AndroidPermissionName[]) => {
    const out: Partial<Record<AndroidPermissionName, PermissionAnswer>> = {};
    if (!options.androidRuntime) {
      for (const p of permissions) out[p] = 'denied';
      return out;
    }
    const undecided = [...new Set(permissions)].filter((p) => states[p] !== 'granted' && states[p] !== 'never_ask_again');
    if (undecided.length > 0) {
      prompts.push(undecided);
      const allowed = await ask(undecided);
      for (const p of undecided) {
        // a second refusal stops the prompt for good, as Android does
        states[p] = allowed[p] ? 'granted' : states[p] === 'denied' ? 'never_ask_again' : 'denied';
      }
      changed();
    }
    for (const p of permissions) out[p] = states[p] ?? 'denied';
    return out;
  };

  return {
    androidRuntime: options.androidRuntime,
    prompts,
    states: () => ({ ...states }),
    set(permission, answer) {
      states[permission] = answer;
      changed();
    },
    async check(permission) {
      return options.androidRuntime && states[permission] === 'granted';
    },
    async request(permission) {
      return (await requestMultiple([permission]))[permission] ?? 'denied';
    },
    requestMultiple,
  };
}

let service: PermissionService = createPermissionCenter({ androidRuntime: false });

export function getPermissions(): PermissionService {
  return service;
}

export function setPermissions(next: PermissionService): void {
  service = next;
}
