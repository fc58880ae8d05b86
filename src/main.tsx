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

export async function main(): Promise<void> {
  // 1. The platform adapters are ready before anything calls them.
  await installPlatform();
  // 2. Messaging with the deployment's options.
  await step('Messaging start-up', () => messaging().initializeApp(DefaultFirebaseOptions.currentPlatform));
  // 3. The notification service: permission, token, listeners, launch message.
  await step('Notification start-up', () => NotificationService.instance.initialize());
  // 4. The one background handler.
  await step('Background handler', () =>
    messaging().onBackgroundMessage(_firebaseMessagingBackgroundHandler),
  );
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

void main();
