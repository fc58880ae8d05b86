/**
 * The notifications the backend keeps for one recipient (a staff code or a student's roll
 * number). Loaded once when the page opens; read-only. Every failed or unsuccessful load ends in
 * the empty view.
 */

import { Box, Center, Group, Loader, Stack, Text } from '@mantine/core';
import { IconBell, IconClock } from '@tabler/icons-react';
import { useEffect, useState } from 'react';
import { queryString, slugFirstUrl } from '../../config/ApiUrls';
import { asList, asObject, type JsonObject, textForm } from '../../models/json';
import { isoDateAsDmy } from '../../platform/format';
import { http, isAborted } from '../../platform/http/http';
import { errorText, log } from '../../platform/http/log';
import { usePageScope } from '../../platform/navigation/pageScope';
import { Helper } from '../../services/Helper';
import { Colors, SchoolTheme } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';

export const NOTIFICATION_TEAL = '#00796B';

/** One notification as the card shows it; null where the backend sent nothing. */
export interface NotificationItem {
  title: string | null;
  message: string | null;
  created_at: string | null;
  image: string | null;
}

/** A value as display text: texts as they are, other values in their text form, null stays null. */
function shown(o: JsonObject, key: string): string | null {
  const v = o[key];
  return v === undefined || v === null ? null : textForm(v);
}

export function notificationFromJson(json: unknown): NotificationItem {
  const o = asObject(json, 'notification');
  return {
    title: shown(o, 'title'),
    message: shown(o, 'message'),
    created_at: shown(o, 'created_at'),
    image: shown(o, 'image'),
  };
}

/**
 * The recipient's notifications in the backend's order. No stored school: an empty list without a
 * request. An answer other than 200 with "status" true: an empty list. Other failures raise.
 */
export async function fetchNotifications(id: string, signal?: AbortSignal): Promise<NotificationItem[]> {
  const slug = await Helper.getClientSlug();
  if (!slug) return [];
  const url = slugFirstUrl(slug, '/getNotifications') + queryString([['id', id]]);
  const res = await http.get(url, { signal });
  if (res.status !== 200) return [];
  const body = asObject(JSON.parse(res.body), 'notification answer');
  if (body.status !== true) return [];
  return asList(body.data, '"data"').map(notificationFromJson);
}

export { isoDateAsDmy as formatDate } from '../../platform/format';

/** A picture across the card's top; one that fails to load takes no space at all. */
function CardPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: 180, objectFit: 'cover' }}
      data-testid="notification-picture"
    />
  );
}

function buildNotificationCard(item: NotificationItem, index: number) {
  return (
    <Box
      key={index}
      component="article"
      style={{ ...SchoolTheme.cardDecoration, overflow: 'hidden' }}
      data-testid="notification-card"
    >
      {item.image !== null && item.image !== '' && <CardPicture url={item.image} />}
      <Stack gap={6} p={16}>
        <Group justify="space-between" wrap="nowrap" align="flex-start" gap={8}>
          <Text fw={700} fz={16} c={Colors.textDark} style={{ flex: 1, minWidth: 0 }}>
            {item.title ?? 'No Title'}
          </Text>
          <IconBell size={18} color={NOTIFICATION_TEAL} style={{ flexShrink: 0, marginTop: 2 }} />
        </Group>
        <Text
          fz={14}
          c={Colors.textMuted}
          style={{ whiteSpace: 'pre-line' }}
          data-testid="notification-message"
        >
          {item.message ?? ''}
        </Text>
        <Group gap={6} mt={4}>
          <IconClock size={14} color={Colors.grey} />
          <Text fz={12} c={Colors.grey}>
            {item.created_at === null ? '' : isoDateAsDmy(item.created_at)}
          </Text>
        </Group>
      </Stack>
    </Box>
  );
}

function buildEmptyState() {
  return (
    <Center mih="calc(100dvh - 56px)" px="lg">
      <Stack align="center" gap={12}>
        <IconBell size={88} color="#CFD8DC" stroke={1.4} />
        <Text c="dimmed" fz={16}>
          No notifications yet
        </Text>
      </Stack>
    </Center>
  );
}

export function NotificationPage({ id }: { id: string }) {
  const scope = usePageScope();
  const [loading, setLoading] = useState(true);
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);

  useEffect(() => {
    const t = scope.begin('notifications');
    fetchNotifications(id, t.signal)
      .then((list) => {
        if (t.current) setNotifications(list);
      })
      .catch((e) => {
        if (isAborted(e)) return;
        log(`Notification Fetch Error: ${errorText(e)}`);
      })
      .finally(() => {
        if (t.current) setLoading(false);
      });
  }, [id, scope]);

  return (
    <Page title="Notifications" color={NOTIFICATION_TEAL}>
      {loading ? (
        <Center py={64}>
          <Loader color={NOTIFICATION_TEAL} aria-label="Loading notifications" />
        </Center>
      ) : notifications.length === 0 ? (
        buildEmptyState()
      ) : (
        <Stack gap={12} p={16}>
          {notifications.map(buildNotificationCard)}
        </Stack>
      )}
    </Page>
  );
}
