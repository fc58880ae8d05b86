/** The banner of a push message that arrives while the app is in front. */
import { Text } from '@mantine/core';
import { IconBell } from '@tabler/icons-react';
import { useState } from 'react';
import { log } from '../platform/http/log';
import { isWebPictureUrl, textOr } from '../services/notificationContent';
import css from './NotificationBanner.module.css';

export interface NotificationBannerProps {
  title: string | null;
  body: string | null;
  imageUrl: string | null;
}

export function NotificationBanner({ title, body, imageUrl }: NotificationBannerProps) {
  const [failed, setFailed] = useState(false);
  const withPicture = isWebPictureUrl(imageUrl);
  return (
    <div data-testid="push-banner" className={css.banner}>
      <div aria-hidden className={css.thumb} data-picture={withPicture || undefined}>
        {withPicture ? (
          !failed && (
            <img
              src={imageUrl}
              alt=""
              data-testid="push-banner-picture"
              className={css.picture}
              onError={() => {
                // The failure is only logged; the title and body stay on screen unchanged.
                log(`Error loading overlay image: could not load ${imageUrl}`);
                // Takes the img out of the tree. The thumb then stays empty but keeps
                // data-picture, because the bell is drawn only when isWebPictureUrl turns the
                // address down.
                setFailed(true);
              }}
            />
          )
        ) : (
          <IconBell size={28} color="white" data-testid="push-banner-bell" />
        )}
      </div>
      <div className={css.texts}>
        <Text fw={700} fz={16} c="white" truncate="end">
          {textOr(title, 'Notification')}
        </Text>
        {body && (
          <Text fz={14} lineClamp={2} lh={1.35} className={css.body}>
            {body}
          </Text>
        )}
      </div>
    </div>
  );
}
