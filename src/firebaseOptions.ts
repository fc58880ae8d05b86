/** The messaging options of the deployment: public web options, the same on every platform. */
import { firebaseSettings } from './config/settings';
import type { MessagingOptions } from './platform/messaging';

export const DefaultFirebaseOptions = {
  get currentPlatform(): MessagingOptions {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = firebaseSettings;
    return { apiKey, appId, messagingSenderId, projectId, storageBucket };
  },
};
