/** The messaging options of the deployment: public web options, the same on every platform. */

import type { MessagingOptions } from './platform/push/messaging';
import { firebaseSettings } from './platform/settings';

export const DefaultFirebaseOptions = {
  get currentPlatform(): MessagingOptions {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = firebaseSettings;
    return { apiKey, appId, messagingSenderId, projectId, storageBucket };
  },
};
