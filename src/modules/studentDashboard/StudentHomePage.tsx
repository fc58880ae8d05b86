/**
 * The portal home: the student's header, the banners, the quick actions and the bottom bar.
 */
import { ActionIcon, Avatar, Box, Loader, SimpleGrid, Text, Tooltip, UnstyledButton } from '@mantine/core';
import {
  type Icon,
  IconBell,
  IconBellRinging,
  IconBook,
  IconCalendarCheck,
  IconCar,
  IconClipboardList,
  IconLayoutGrid,
  IconSwitchHorizontal,
  IconUser,
  IconWallet,
} from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import { asList, asObject, readText } from '../../models/json';
import type { StudentInfo } from '../../models/StudentInfo';
import { log } from '../../platform/http/log';
import { api, type Outcome, succeed } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { navigator } from '../../platform/navigation/navigation';
import { Colors } from '../../theme/SchoolTheme';
import common from '../../ui/common.module.css';
import { RequestView } from '../../ui/states';
import { type Banner, BannerCarousel } from './BannerCarousel';
import { classLine, portalUrl, statusIsTrue, studentPictureUrl, useSwitchStudent } from './portal';
import { notificationsOf, type PortalPageTitle, portalPages } from './portalPages';
import css from './StudentHomePage.module.css';

/**
 * The title does more than label the tile: it is the key by which navigateToPage finds the page to
 * open, and its type ties it to the known portal pages.
 */
export interface QuickAction {
  title: PortalPageTitle;
  icon: Icon;
  color: string;
}

/**
 * The order here is the order on screen. With three columns the seven entries fill rows of three,
 * three and one. Titles also serve as React keys, so each may occur only once.
 */
export const quickActions: readonly QuickAction[] = [
  { title: 'Diary', icon: IconBook, color: Colors.indigo },
  { title: 'Fees', icon: IconWallet, color: Colors.teal },
  { title: 'Attendance', icon: IconCalendarCheck, color: Colors.green },
  { title: 'Exam', icon: IconClipboardList, color: Colors.orange },
  { title: 'Timetable', icon: IconLayoutGrid, color: Colors.red },
  { title: 'Noti.', icon: IconBellRinging, color: Colors.cyan },
  { title: 'Leave', icon: IconCar, color: Colors.amber },
];

/** The banners of the answer's "data"; fails on a body that is not an object or a "data" that is not a list. */
export function parseBanners(body: unknown): Banner[] {
  // There is no catch around the items, so one entry that is not an object fails the whole list
  // instead of being skipped.
  return asList(asObject(body, 'banners').data, 'data').map((item) => {
    const o = asObject(item, 'banner');
    return { image: readText(o, 'image'), title: readText(o, 'title') };
  });
}

/**
 * The student's banners. Nothing is sent without a stored school slug; any answer but a 200 with
 * "status" true gives none. A malformed answer or no answer fails.
 */
export async function fetchBanners(rollNo: string, signal?: AbortSignal): Promise<Outcome<Banner[]>> {
  const url = await portalUrl('/getStudentBanners', [['roll_no', rollNo]]);
  // Answering with a successful empty list, not a failure, keeps this case out of the log: the
  // home simply shows no carousel.
  if (url === null) return succeed([]);
  // okStatus 'any' lets answers such as HTTP 500 reach decode instead of becoming failures, so the
  // choice between banners and none is made in one place.
  return api.getJson(url, {
    signal,
    okStatus: 'any',
    // The status checks come first, so parseBanners sees only accepted answers. A body with
    // "status" false and a malformed "data" therefore gives an empty list, while the same "data"
    // with "status" true fails.
    decode: (json, status) => (status === 200 && statusIsTrue(json) ? parseBanners(json) : []),
  });
}

/** Opens the page of a quick action, chosen by its title, on top of the dashboard. */
export function navigateToPage(title: string, rollNo: string, student: StudentInfo): void {
  // The title is a plain string here, so it may name no page, and then nothing happens. Only own
  // keys count: a lookup without this check would find inherited names such as "toString" and call
  // them as if they built a page.
  if (!Object.hasOwn(portalPages, title)) return;
  // The cast is sound only because of the check above.
  const build = portalPages[title as PortalPageTitle];
  void navigator.push(build(rollNo, student));
}

export function StudentHomePage({ rollNo, student }: { rollNo: string; student: StudentInfo }) {
  const switchStudent = useSwitchStudent();
  // A failed load shows no banners and no message; it is only logged.
  const banners = useRequest('banners', (signal) => fetchBanners(rollNo, signal), [rollNo], {
    // Reached when no answer came or the body could not be decoded, not for refusals, which
    // fetchBanners already turns into an empty list.
    onFailure: (f) => log(`Banner Fetch Error: ${f.message}`),
  });

  // RequestView chooses between the loader, nothing on error and the carousel. An empty list also
  // renders nothing, so a failure and a school without banners look alike. The tiles and the
  // bottom bar sit outside it and work while the banners are still loading or have failed.
  return (
    <div className={css.screen}>
      <div className={css.body}>
        <Box px={16} pt={16}>
          <HeaderCard student={student} rollNo={rollNo} onSwitchStudent={switchStudent} />
        </Box>

        <Box mt={18}>
          <RequestView
            request={banners}
            loading={
              <div className={css.bannerLoading}>
                <Loader color="school" aria-label="Loading banners" />
              </div>
            }
            error={() => null}
          >
            {(list) => list.length > 0 && <BannerCarousel banners={list} />}
          </RequestView>
        </Box>

        <Box px={16} mt={20}>
          <h2 className={css.sectionTitle}>Quick Actions</h2>
          <SimpleGrid cols={3} spacing={12} verticalSpacing={12}>
            {quickActions.map((a) => (
              <QuickActionTile
                key={a.title}
                action={a}
                onOpen={() => navigateToPage(a.title, rollNo, student)}
              />
            ))}
          </SimpleGrid>
        </Box>
      </div>

      <BottomBar onAlerts={() => void navigator.push(notificationsOf(rollNo, student))} />
    </div>
  );
}

/**
 * The roll number is a prop of its own and is not read from the student, so the header shows the
 * same value that the requests and the opened pages are given.
 */
function HeaderCard({
  student,
  rollNo,
  onSwitchStudent,
}: {
  student: StudentInfo;
  rollNo: string;
  onSwitchStudent: () => void;
}) {
  // The icon inside Avatar is Mantine's fallback for a missing or unloadable picture. The alt text
  // is the full name, so the picture can be found by the student's name.
  return (
    <div data-testid="student-header" className={css.header}>
      <Avatar
        src={studentPictureUrl(student)}
        alt={`${student.first_name} ${student.last_name}`}
        size={64}
        radius={32}
        variant="white"
        color="school"
        className={css.avatar}
      >
        <IconUser size={32} />
      </Avatar>
      <div className={css.identity}>
        <Text fw={700} fz={19} truncate="end" className={css.headerName}>
          {student.first_name} {student.last_name}
        </Text>
        <Text fz={13} className={css.headerLine}>
          Roll No: {rollNo}
        </Text>
        <Text fz={13} className={css.headerLine}>
          {classLine(student)}
        </Text>
      </div>
      <Tooltip label="Switch Student">
        <ActionIcon
          variant="white"
          color="school"
          radius="xl"
          size={40}
          aria-label="Switch Student"
          onClick={onSwitchStudent}
        >
          <IconSwitchHorizontal size={20} />
        </ActionIcon>
      </Tooltip>
    </div>
  );
}

function QuickActionTile({ action, onOpen }: { action: QuickAction; onOpen: () => void }) {
  // The icon is renamed with a capital letter because JSX treats lowercase tags as HTML elements.
  const { icon: TileIcon, color, title } = action;
  // The colour is handed to the stylesheet as a custom property. The cast is needed because
  // React's CSSProperties type does not know names that start with "--".
  return (
    <UnstyledButton
      onClick={onOpen}
      aria-label={title}
      className={`${common.card} ${css.tile}`}
      style={{ '--tile-color': color } as CSSProperties}
    >
      <span className={css.tileIcon}>
        <TileIcon size={26} stroke={1.8} />
      </span>
      <Text fz={13} fw={600} className={css.tileTitle}>
        {title}
      </Text>
    </UnstyledButton>
  );
}

/**
 * This bar belongs to the home alone, so "Home" is fixed as the current item by its label and no
 * selected state is kept. Renaming that label means changing both comparisons below too.
 */
function BottomBar({ onAlerts }: { onAlerts: () => void }) {
  // onClick is optional: "Home" and "Profile" have none, so pressing them does nothing, and only
  // "Alerts" leaves the page.
  const items: Array<{ label: string; icon: Icon; onClick?: () => void }> = [
    { label: 'Home', icon: IconLayoutGrid },
    { label: 'Alerts', icon: IconBell, onClick: onAlerts },
    { label: 'Profile', icon: IconUser },
  ];
  return (
    <nav aria-label="Portal" className={css.bottomBar}>
      {items.map(({ label, icon: ItemIcon, onClick }) => (
        <UnstyledButton
          key={label}
          onClick={onClick}
          aria-current={label === 'Home' ? 'page' : undefined}
          className={css.bottomItem}
        >
          <ItemIcon size={24} />
          <Text fz={12} fw={label === 'Home' ? 700 : 500} className={css.bottomLabel}>
            {label}
          </Text>
        </UnstyledButton>
      ))}
    </nav>
  );
}
