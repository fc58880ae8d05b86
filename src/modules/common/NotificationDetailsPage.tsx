/** A push message opened from its banner or its notification: picture, title and message. */
import { Box, Stack, Text, ThemeIcon } from '@mantine/core';
import { IconBell } from '@tabler/icons-react';
import { useState } from 'react';
import { isWebPictureUrl, textOr } from '../../services/notificationContent';
import { Colors, SchoolTheme } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';

export interface NotificationDetailsPageProps {
  title: string | null;
  body: string | null;
  /** Picture URL; only web pictures are shown. */
  image: string | null;
}

export function NotificationDetailsPage({ title, body, image }: NotificationDetailsPageProps) {
  const [failed, setFailed] = useState(false);
  const picture = isWebPictureUrl(image) && !failed ? image : null;
  return (
    <Page title={textOr(title, 'Notification Details')}>
      <Stack
        align="center"
        justify="center"
        p="md"
        style={{ minHeight: 'calc(100dvh - 56px - env(safe-area-inset-top))', boxSizing: 'border-box' }}
      >
        <Box style={{ ...SchoolTheme.cardDecoration, width: '100%', maxWidth: 560, overflow: 'hidden' }}>
          {picture && (
            <img
              src={picture}
              alt=""
              data-testid="notification-picture"
              onError={() => setFailed(true)}
              style={{ display: 'block', width: '100%', maxHeight: '45dvh', objectFit: 'cover' }}
            />
          )}
          <Stack align="center" gap={12} px="lg" py={28}>
            {!picture && (
              <ThemeIcon size={64} radius={32} variant="light" color="school" aria-hidden>
                <IconBell size={34} />
              </ThemeIcon>
            )}
            <Text component="h2" fw={700} fz={24} lh={1.25} ta="center" c={Colors.textDark} m={0}>
              {textOr(title, 'No Title')}
            </Text>
            <Text
              fz={16}
              lh={1.55}
              ta="center"
              c={Colors.textMuted}
              style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {textOr(body, 'No Message')}
            </Text>
          </Stack>
        </Box>
      </Stack>
    </Page>
  );
}
