/** The banner of a push message that arrives while the app is in front. */
import { Box, Text } from '@mantine/core';
import { IconBell } from '@tabler/icons-react';
import { useState } from 'react';
import { log } from '../platform/http/log';
import { isWebPictureUrl, textOr } from '../services/notificationContent';

export const BANNER_GROUND = '#1A237E';

export interface NotificationBannerProps {
  title: string | null;
  body: string | null;
  imageUrl: string | null;
}

export function NotificationBanner({ title, body, imageUrl }: NotificationBannerProps) {
  const [failed, setFailed] = useState(false);
  const withPicture = isWebPictureUrl(imageUrl);
  return (
    <Box
      data-testid="push-banner"
      style={{
        background: BANNER_GROUND,
        color: 'white',
        borderRadius: 14,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        cursor: 'pointer',
        boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 10px rgba(0,0,0,0.18)',
        userSelect: 'none',
      }}
    >
      <Box
        aria-hidden
        style={{
          width: 50,
          height: 50,
          flexShrink: 0,
          borderRadius: 8,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          ...(withPicture
            ? { border: '1px solid rgba(255,255,255,0.3)' }
            : { background: 'rgba(255,255,255,0.2)' }),
        }}
      >
        {withPicture ? (
          !failed && (
            <img
              src={imageUrl}
              alt=""
              data-testid="push-banner-picture"
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              onError={() => {
                log(`Error loading overlay image: could not load ${imageUrl}`);
                setFailed(true);
              }}
            />
          )
        ) : (
          <IconBell size={28} color="white" data-testid="push-banner-bell" />
        )}
      </Box>
      <Box style={{ minWidth: 0, flex: 1 }}>
        <Text fw={700} fz={16} c="white" truncate="end">
          {textOr(title, 'Notification')}
        </Text>
        {body && (
          <Text fz={14} c="rgba(255,255,255,0.78)" lineClamp={2} lh={1.35}>
            {body}
          </Text>
        )}
      </Box>
    </Box>
  );
}
