/**
 * Chooses the platform adapters at start-up. In demo mode (no backend configured) the app runs on
 * the built-in demo backend, and the fakes it can be driven with are reachable from the page as
 * `window.velmoraDemo` (for the browser tests and for trying things out).
 */
import { demoMode } from './settings';

export interface DemoHooks {
  [name: string]: unknown;
}

declare global {
  interface Window {
    velmoraDemo?: DemoHooks;
  }
}

type Installer = (hooks: DemoHooks) => Promise<void> | void;

const demoInstallers: Installer[] = [];
const realInstallers: Array<() => Promise<void> | void> = [];

/** Registers how an adapter is set up in demo mode and with a real backend. */
export function registerAdapter(o: { demo?: Installer; real?: () => Promise<void> | void }): void {
  if (o.demo) demoInstallers.push(o.demo);
  if (o.real) realInstallers.push(o.real);
}

export async function installPlatform(): Promise<void> {
  if (demoMode) {
    const hooks: DemoHooks = {};
    for (const install of demoInstallers) await install(hooks);
    window.velmoraDemo = hooks;
  } else {
    for (const install of realInstallers) await install();
  }
}
