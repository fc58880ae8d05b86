/**
 * The notifications the backend keeps for one recipient (a staff code or a student's roll
 * number). Loaded once when the page opens; read-only. Every failed or unsuccessful load ends in
 * the empty view.
 */

import { Center, Group, Loader, Stack, Text } from '@mantine/core';
import { IconBell, IconClock } from '@tabler/icons-react';
import { useState } from 'react';
import { queryString, slugFirstUrl } from '../../config/ApiUrls';
import { asList, asObject, type JsonObject, textForm } from '../../models/json';
import { isoDateAsDmy } from '../../platform/format';
import { log } from '../../platform/http/log';
import { api, type Outcome, succeed } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { Helper } from '../../services/Helper';
import { isWebPictureUrl, textOr } from '../../services/notificationContent';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import common from '../../ui/common.module.css';
import { RequestView } from '../../ui/states';
import css from './NotificationPage.module.css';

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
 * request. An answer other than 200 with "status" true: an empty list. A malformed answer fails.
 */
export async function fetchNotifications(
  id: string,
  signal?: AbortSignal,
): Promise<Outcome<NotificationItem[]>> {
  const slug = await Helper.getClientSlug();
  if (!slug) return succeed([]);
  const url = slugFirstUrl(slug, '/getNotifications') + queryString([['id', id]]);
  return api.getJson(url, {
    signal,
    okStatus: 'any',
    decode: (json, status) => {
      if (status !== 200) return [];
      const body = asObject(json, 'notification answer');
      if (body.status !== true) return [];
      return asList(body.data, '"data"').map(notificationFromJson);
    },
  });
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
      className={css.picture}
      data-testid="notification-picture"
    />
  );
}

function buildNotificationCard(item: NotificationItem, index: number) {
  return (
    <article key={index} className={`${common.card} ${css.card}`} data-testid="notification-card">
      {isWebPictureUrl(item.image) && <CardPicture url={item.image} />}
      <Stack gap={6} p={16}>
        <Group justify="space-between" wrap="nowrap" align="flex-start" gap={8}>
          <Text className={css.title}>{textOr(item.title, 'No Title')}</Text>
          <IconBell size={18} className={css.bell} />
        </Group>
        <Text className={css.message} data-testid="notification-message">
          {item.message ?? ''}
        </Text>
        <Group gap={6} mt={4}>
          <IconClock size={14} className={css.date} />
          <Text className={css.date}>{item.created_at === null ? '' : isoDateAsDmy(item.created_at)}</Text>
        </Group>
      </Stack>
    </article>
  );
}

function buildEmptyState() {
  return (
    <div className={common.fill}>
      <Stack align="center" gap={12}>
        <IconBell size={88} className={css.emptyIcon} stroke={1.4} />
        <Text c="dimmed" fz={16}>
          No notifications yet
        </Text>
      </Stack>
    </div>
  );
}

export function NotificationPage({ id }: { id: string }) {
  // Every failed load ends in the empty view; the failure is logged.
  const notifications = useRequest('notifications', (signal) => fetchNotifications(id, signal), [id], {
    onFailure: (f) => log(`Notification Fetch Error: ${f.message}`),
  });

  return (
    <Page title="Notifications" color={Colors.notificationTeal}>
      <RequestView
        request={notifications}
        loading={
          <Center py={64}>
            <Loader color={Colors.notificationTeal} aria-label="Loading notifications" />
          </Center>
        }
        isEmpty={(list) => list.length === 0}
        empty={buildEmptyState()}
        error={() => buildEmptyState()}
      >
        {(list) => <div className={css.list}>{list.map(buildNotificationCard)}</div>}
      </RequestView>
    </Page>
  );
}
