/** A push message opened from its banner or its notification: picture, title and message. */
import { Stack, Text, ThemeIcon } from '@mantine/core';
import { IconBell } from '@tabler/icons-react';
import { useState } from 'react';
import { isWebPictureUrl, textOr } from '../../services/notificationContent';
import { Page } from '../../ui/AppBar';
import common from '../../ui/common.module.css';
import css from './NotificationDetailsPage.module.css';

export interface NotificationDetailsPageProps {
  title: string | null;
  body: string | null;
  /** Picture URL; only web pictures are shown. */
  image: string | null;
}

/**
 * The title goes through textOr twice with different fallbacks: without one, the bar reads
 * "Notification Details" while the heading in the card reads "No Title".
 */
export function NotificationDetailsPage({ title, body, image }: NotificationDetailsPageProps) {
  // Set by the img element's onError and never set back, so after one failed load this mounted
  // page keeps the bell, even if it is given another image URL.
  const [failed, setFailed] = useState(false);
  const picture = isWebPictureUrl(image) && !failed ? image : null;
  return (
    <Page title={textOr(title, 'Notification Details')}>
      <div className={css.screen}>
        <div className={`${common.card} ${css.card}`}>
          {picture && (
            <img
              src={picture}
              alt=""
              data-testid="notification-picture"
              onError={() => setFailed(true)}
              className={css.picture}
            />
          )}
          <Stack align="center" gap={12} px="lg" py={28}>
            {!picture && (
              <ThemeIcon size={64} radius={32} variant="light" color="school" aria-hidden>
                <IconBell size={34} />
              </ThemeIcon>
            )}
            <Text component="h2" fw={700} fz={24} lh={1.25} ta="center" className={css.title}>
              {textOr(title, 'No Title')}
            </Text>
            <Text fz={16} lh={1.55} ta="center" className={css.message}>
              {textOr(body, 'No Message')}
            </Text>
          </Stack>
        </div>
      </div>
    </Page>
  );
}
