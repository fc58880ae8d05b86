/** Start-up, strictly in order; each step finishes before the next begins. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerAuthController } from './controllers/AuthController';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { MyApp } from './MyApp';
import { errorText, log } from './platform/http/log';
import { messaging, type PushMessage } from './platform/push/messaging';
import './platform/adapters';
import { installPlatform } from './platform/setup';
import { NotificationService } from './services/NotificationService';

/** Runs where the messaging client delivers background messages: it only initialises messaging. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await messaging().initializeApp(DefaultFirebaseOptions.currentPlatform);
}

/** A failure of the messaging steps is logged and start-up goes on: the app works without push. */
async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    log(`${name} failed: ${errorText(e)}`);
  }
}

/** The longest any one push step may hold the first screen; the rest of the work goes on behind it. */
export const START_STEP_BUDGET_MS = 300;

/**
 * Runs the steps strictly one after the other and waits for them while each stays within the
 * budget. Once a step takes longer (a permission prompt, a slow network), the first screen no
 * longer waits: the remaining steps still run, in order, in the background.
 */
export async function runWithinBudget(
  steps: ReadonlyArray<readonly [string, () => Promise<void> | void]>,
  budgetMs = START_STEP_BUDGET_MS,
): Promise<void> {
  let chain = Promise.resolve();
  let waiting = true;
  for (const [name, run] of steps) {
    chain = chain.then(() => step(name, run));
    if (!waiting) continue;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inTime = await Promise.race([
      chain.then(() => true),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), budgetMs);
      }),
    ]);
    clearTimeout(timer);
    if (!inTime) waiting = false;
  }
}

export async function main(): Promise<void> {
  // 1. The platform adapters are ready before anything calls them.
  await installPlatform();
  // 2-4. Messaging with the deployment's options; the notification service (permission, token,
  // listeners, launch message); the one background handler. None holds the first screen long.
  await runWithinBudget([
    ['Messaging start-up', () => messaging().initializeApp(DefaultFirebaseOptions.currentPlatform)],
    ['Notification start-up', () => NotificationService.instance.initialize()],
    ['Background handler', () => messaging().onBackgroundMessage(_firebaseMessagingBackgroundHandler)],
  ]);
  // 5. The session controller; its start hook restores the session without being awaited.
  registerAuthController();
  // 6. The app, inside the banner overlay host that MyApp mounts.
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

if (!import.meta.env.VITEST) void main();
