/**
 * The homework diary: the homework staff set for the student's class, one card per date in the
 * order of the answer, read once when the page opens.
 */
import { Box, Center, Group, Loader, Stack, Text } from '@mantine/core';
import { IconBook, IconCalendarEvent, IconNotebook } from '@tabler/icons-react';
import { useEffect, useState } from 'react';
import { ApiUrls, queryString } from '../../config/ApiUrls';
import { asList, asObject, readTextForm } from '../../models/json';
import { formatDmy, parseDate } from '../../platform/format';
import { http, isAborted } from '../../platform/http/http';
import { errorText, log } from '../../platform/http/log';
import { usePageScope } from '../../platform/navigation/pageScope';
import { Helper } from '../../services/Helper';
import { Colors, SchoolTheme } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';

const PURPLE = '#6A1B9A';

export interface DiaryHomework {
  subject: string;
  title: string;
  discription: string;
  last_date: string;
}

/** Date key → the homework of that date, in the order of the answer. */
export type HomeworkByDate = Array<[date: string, homework: DiaryHomework[]]>;

const DATE_FORMATS = ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DDTHH:mm:ss', 'YYYY-MM-DDTHH:mm:ss.SSSZ'];

/** dd-MM-yyyy of a date text; a text that is no date comes back unchanged. */
export function formatDate(text: string): string {
  const d = parseDate(text, DATE_FORMATS);
  return d ? formatDmy(d) : text;
}

/** "Last Date: " + dd-MM-yyyy; a text that is no date comes back unchanged, without the prefix. */
export function formatDateLastDate(text: string): string {
  const d = parseDate(text, DATE_FORMATS);
  return d ? `Last Date: ${formatDmy(d)}` : text;
}

/**
 * The answer's "data" when its "message" is "success", else null (no change). Fails unless "data"
 * is an object of date keys whose values are lists of homework records.
 */
export function parseHomework(body: unknown): HomeworkByDate | null {
  const o = asObject(body, 'homework answer');
  if (o.message !== 'success') return null;
  return Object.entries(asObject(o.data, 'data')).map(([date, list]) => [
    date,
    asList(list, date).map((item) => {
      const h = asObject(item, 'homework');
      return {
        subject: readTextForm(h, 'subject'),
        title: readTextForm(h, 'title'),
        discription: readTextForm(h, 'discription'),
        last_date: readTextForm(h, 'last_date'),
      };
    }),
  ]);
}

/**
 * The student's homework by date; null when the answer changes nothing. Nothing is sent without
 * a stored school slug. Fails on a status other than 200 and on a malformed answer.
 */
export async function fetchHomework(rollNo: string, signal?: AbortSignal): Promise<HomeworkByDate | null> {
  if (!(await Helper.getClientSlug())) return null;
  const url = (await ApiUrls.getHomeWorkByRollNo()) + queryString([['roll_no', rollNo]]);
  const res = await http.get(url, { signal });
  if (res.status !== 200) throw new Error('Failed to load homework');
  return parseHomework(JSON.parse(res.body));
}

export function StudentHomework({ rollNo }: { rollNo: string }) {
  const scope = usePageScope();
  const [homework, setHomework] = useState<HomeworkByDate>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const t = scope.begin('homework');
    fetchHomework(rollNo, t.signal)
      .then((map) => {
        if (t.current && map) setHomework(map);
      })
      .catch((e) => {
        if (!isAborted(e)) log(`Homework load failed: ${errorText(e)}`);
      })
      .finally(() => {
        if (t.current) setLoading(false);
      });
  }, [scope, rollNo]);

  return (
    <Page title="Student Homework" color={PURPLE}>
      {loading ? (
        <Center mih="60dvh">
          <Loader color={PURPLE} aria-label="Loading homework" />
        </Center>
      ) : homework.length === 0 ? (
        <Center mih="60dvh" px={24}>
          <Stack align="center" gap={10}>
            <IconNotebook size={56} color={Colors.grey} stroke={1.4} />
            <Text c={Colors.grey} fz={16} ta="center">
              No homework available.
            </Text>
          </Stack>
        </Center>
      ) : (
        <Stack gap={16} p={16} maw={640} mx="auto">
          {homework.map(([date, list], i) => (
            <DateCard key={`${i}-${date}`} date={date} homework={list} />
          ))}
        </Stack>
      )}
    </Page>
  );
}

function DateCard({ date, homework }: { date: string; homework: DiaryHomework[] }) {
  return (
    <Box component="section" aria-label={formatDate(date)} p={14} style={SchoolTheme.cardDecoration}>
      <Group gap={8} mb={10} wrap="nowrap">
        <IconCalendarEvent size={20} color={PURPLE} />
        <Text component="h2" m={0} fz={17} fw={700} c={PURPLE}>
          {formatDate(date)}
        </Text>
      </Group>
      <Stack gap={10}>
        {homework.map((h, i) => (
          <Box
            key={i}
            data-testid="homework"
            p={12}
            style={{ borderRadius: 12, background: '#FAF5FC', border: '1px solid #EBDDF2' }}
          >
            <Group justify="space-between" wrap="nowrap" gap={8} align="flex-start">
              <Text fw={700} c={PURPLE} fz={15}>
                Subject: {h.subject}
              </Text>
              <IconBook size={20} color={PURPLE} style={{ flexShrink: 0 }} />
            </Group>
            <Text fw={700} fz={15} c={Colors.textDark} mt={4}>
              Title: {h.title}
            </Text>
            <Text fz={14} c={Colors.textMuted} mt={4} style={{ whiteSpace: 'pre-line' }}>
              Description: {h.discription}
            </Text>
            <Text fz={13} fw={600} c={Colors.red} mt={6}>
              {formatDateLastDate(h.last_date)}
            </Text>
          </Box>
        ))}
      </Stack>
    </Box>
  );
}
