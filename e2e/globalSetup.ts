// Builds the browser host once into a temporary folder and serves it on a
// free localhost port for every browser test of the run.
import type { TestProject } from 'vitest/node';
import { startBuiltHost } from './builtHost';

declare module 'vitest' {
  export interface ProvidedContext {
    hostUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const host = await startBuiltHost();
  project.provide('hostUrl', host.url);
  return () => host.close();
}
