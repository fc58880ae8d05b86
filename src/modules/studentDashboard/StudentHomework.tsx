/**
 * The homework diary: the homework staff set for the student's class, one card per date in the
 * order of the answer, read once when the page opens.
 */
import { Group, Loader, Stack, Text } from '@mantine/core';
import { IconBook, IconCalendarEvent, IconNotebook } from '@tabler/icons-react';
import { ApiUrls, queryString } from '../../config/ApiUrls';
import { asList, asObject, objectKeysInTextOrder, readRecords, readText } from '../../models/json';
import { formatDmy, parseDate } from '../../platform/format';
import { log } from '../../platform/http/log';
import { api, type Outcome, refuse, succeed } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { Helper } from '../../services/Helper';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import common from '../../ui/common.module.css';
import { RequestView } from '../../ui/states';
import css from './StudentHomework.module.css';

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

function readHomework(item: unknown) {
  const h = asObject(item, 'homework');
  return {
    subject: readText(h, 'subject'),
    title: readText(h, 'title'),
    discription: readText(h, 'discription'),
    last_date: readText(h, 'last_date'),
  };
}

/**
 * The answer's "data" when its "message" is "success", else null (no change). Fails unless "data"
 * is an object of date keys whose values are lists; a homework record without text values is left
 * out. The
 * dates keep the order the answer's text writes them in (`text`), also dates made only of digits.
 */
export function parseHomework(body: unknown, text?: string): HomeworkByDate | null {
  const o = asObject(body, 'homework answer');
  if (o.message !== 'success') return null;
  const data = asObject(o.data, 'data');
  const dates = (text === undefined ? null : objectKeysInTextOrder(text, ['data'])) ?? Object.keys(data);
  return dates.map((date) => [date, readRecords(asList(data[date], date), readHomework, 'homework')]);
}

/**
 * The student's homework by date; null when the answer changes nothing. Nothing is sent without
 * a stored school slug. Fails on a status other than 200 and on a malformed answer.
 */
export async function fetchHomework(
  rollNo: string,
  signal?: AbortSignal,
): Promise<Outcome<HomeworkByDate | null>> {
  if (!(await Helper.getClientSlug())) return succeed(null);
  const url = (await ApiUrls.getHomeWorkByRollNo()) + queryString([['roll_no', rollNo]]);
  return api.getJson(url, {
    signal,
    okStatus: 'any',
    decode: (json, status, text) => {
      if (status !== 200) refuse('Failed to load homework');
      return parseHomework(json, text);
    },
  });
}

function noHomework() {
  return (
    <div className={css.centre}>
      <Stack align="center" gap={10}>
        <IconNotebook size={56} stroke={1.4} className={css.emptyIcon} />
        <Text fz={16} ta="center" className={css.emptyText}>
          No homework available.
        </Text>
      </Stack>
    </div>
  );
}

export function StudentHomework({ rollNo }: { rollNo: string }) {
  // Every failed load ends in the empty view; the failure is logged.
  const homework = useRequest('homework', (signal) => fetchHomework(rollNo, signal), [rollNo], {
    onFailure: (f) => log(`Homework load failed: ${f.message}`),
  });

  return (
    <Page title="Student Homework" color={Colors.homeworkPurple}>
      <RequestView
        request={homework}
        loading={
          <div className={css.centre}>
            <Loader color={Colors.homeworkPurple} aria-label="Loading homework" />
          </div>
        }
        isEmpty={(map) => map === null || map.length === 0}
        empty={noHomework()}
        error={() => noHomework()}
      >
        {(map) => (
          <div className={css.list}>
            {(map ?? []).map(([date, list], i) => (
              <DateCard key={`${i}-${date}`} date={date} homework={list} />
            ))}
          </div>
        )}
      </RequestView>
    </Page>
  );
}

function DateCard({ date, homework }: { date: string; homework: DiaryHomework[] }) {
  return (
    <section aria-label={formatDate(date)} className={`${common.card} ${css.dateCard}`}>
      <Group gap={8} mb={10} wrap="nowrap">
        <IconCalendarEvent size={20} className={css.purple} />
        <Text component="h2" fz={17} fw={700} className={css.dateHeading}>
          {formatDate(date)}
        </Text>
      </Group>
      <Stack gap={10}>
        {homework.map((h, i) => (
          <div key={i} data-testid="homework" className={css.homework}>
            <Group justify="space-between" wrap="nowrap" gap={8} align="flex-start">
              <Text fw={700} fz={15} className={css.purple}>
                Subject: {h.subject}
              </Text>
              <IconBook size={20} className={css.bookIcon} />
            </Group>
            <Text fw={700} fz={15} mt={4} className={css.title}>
              Title: {h.title}
            </Text>
            <Text fz={14} mt={4} className={css.description}>
              Description: {h.discription}
            </Text>
            <Text fz={13} fw={600} mt={6} className={css.lastDate}>
              {formatDateLastDate(h.last_date)}
            </Text>
          </div>
        ))}
      </Stack>
    </section>
  );
}
