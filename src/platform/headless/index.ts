// Headless tasks: named entry points that the native side starts without a
// screen (an SMS that arrives while the app is in the background). A task's
// code is asked for when it first runs, not when it is registered.
type HeadlessTask = (data: unknown) => Promise<void>;
type HeadlessTaskProvider = () => HeadlessTask | Promise<HeadlessTask>;

interface HeadlessTaskRegistry {
  register(name: string, provider: HeadlessTaskProvider): void;
  has(name: string): boolean;
  /** Runs the task to its end; raises when none has that name or the task fails. */
  run(name: string, data: unknown): Promise<void>;
}

/** Node, tests and the browser alike: the platform side that starts tasks is the caller of run. */
export function createHeadlessRegistry(): HeadlessTaskRegistry {
  const providers = new Map<string, HeadlessTaskProvider>();
  const loaded = new Map<string, Promise<HeadlessTask>>();
  return {
    register(name, provider) {
      providers.set(name, provider);
      loaded.delete(name);
    },
    has: (name) => providers.has(name),
    async run(name, data) {
      const provider = providers.get(name);
      if (!provider) throw new Error(`no headless task "${name}" is registered`);
      let task = loaded.get(name);
      if (!task) {
        task = Promise.resolve().then(provider);
        loaded.set(name, task);
        task.catch(() => { if (loaded.get(name) === task) loaded.delete(name); });
      }
      await (await task)(data);
    },
  };
}

let registry: HeadlessTaskRegistry = createHeadlessRegistry();

export function getHeadless(): HeadlessTaskRegistry {
  return registry;
}

export function setHeadless(next: HeadlessTaskRegistry): void {
  registry = next;
}
