/**
 * The portal home: the student's header, the banners, the quick actions and the bottom bar.
 */
import {
  ActionIcon,
  Avatar,
  Box,
  Center,
  Loader,
  SimpleGrid,
  Text,
  Tooltip,
  UnstyledButton,
} from '@mantine/core';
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
import { useEffect, useState } from 'react';
import { asList, asObject, readText } from '../../models/json';
import type { StudentInfo } from '../../models/StudentInfo';
import { http, isAborted } from '../../platform/http/http';
import { errorText, log } from '../../platform/http/log';
import { navigator } from '../../platform/navigation/navigation';
import { usePageScope } from '../../platform/navigation/pageScope';
import { Colors, primaryGradient, SchoolTheme } from '../../theme/SchoolTheme';
import { BANNER_HEIGHT, type Banner, BannerCarousel } from './BannerCarousel';
import { classLine, portalUrl, statusIsTrue, studentPictureUrl, useSwitchStudent } from './portal';
import { notificationsOf, type PortalPageTitle, portalPages } from './portalPages';

export interface QuickAction {
  title: PortalPageTitle;
  icon: Icon;
  color: string;
}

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
  return asList(asObject(body, 'banners').data, 'data').map((item) => {
    const o = asObject(item, 'banner');
    return { image: readText(o, 'image'), title: readText(o, 'title') };
  });
}

/**
 * The student's banners. Nothing is sent without a stored school slug; any answer but a 200 with
 * "status" true gives none, and so does a failure, which is logged.
 */
export async function fetchBanners(rollNo: string, signal?: AbortSignal): Promise<Banner[]> {
  try {
    const url = await portalUrl('/getStudentBanners', [['roll_no', rollNo]]);
    if (url === null) return [];
    const res = await http.get(url, { signal });
    if (res.status !== 200) return [];
    const body: unknown = JSON.parse(res.body);
    return statusIsTrue(body) ? parseBanners(body) : [];
  } catch (e) {
    if (!isAborted(e)) log(`Banner Fetch Error: ${errorText(e)}`);
    return [];
  }
}

/** Opens the page of a quick action, chosen by its title, on top of the dashboard. */
export function navigateToPage(title: string, rollNo: string, student: StudentInfo): void {
  if (!Object.hasOwn(portalPages, title)) return;
  const build = portalPages[title as PortalPageTitle];
  void navigator.push(build(rollNo, student));
}

export function StudentHomePage({ rollNo, student }: { rollNo: string; student: StudentInfo }) {
  const scope = usePageScope();
  const switchStudent = useSwitchStudent();
  const [banners, setBanners] = useState<Banner[]>([]);
  const [bannerLoading, setBannerLoading] = useState(true);

  useEffect(() => {
    const t = scope.begin('banners');
    void fetchBanners(rollNo, t.signal).then((list) => {
      if (!t.current) return;
      setBanners(list);
      setBannerLoading(false);
    });
  }, [scope, rollNo]);

  return (
    <Box
      style={{
        minHeight: 'calc(100dvh - 56px - env(safe-area-inset-top))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box style={{ flex: 1 }} pb={16}>
        <Box px={16} pt={16}>
          <HeaderCard student={student} rollNo={rollNo} onSwitchStudent={switchStudent} />
        </Box>

        <Box mt={18}>
          {bannerLoading ? (
            <Center h={BANNER_HEIGHT} aria-label="Loading banners">
              <Loader color="school" />
            </Center>
          ) : (
            banners.length > 0 && <BannerCarousel banners={banners} />
          )}
        </Box>

        <Box px={16} mt={20}>
          <Text component="h2" fz={18} fw={700} c={Colors.textDark} m={0} mb={12}>
            Quick Actions
          </Text>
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
      </Box>

      <BottomBar onAlerts={() => void navigator.push(notificationsOf(rollNo, student))} />
    </Box>
  );
}

function HeaderCard({
  student,
  rollNo,
  onSwitchStudent,
}: {
  student: StudentInfo;
  rollNo: string;
  onSwitchStudent: () => void;
}) {
  return (
    <Box
      data-testid="student-header"
      p={16}
      style={{
        borderRadius: 18,
        background: primaryGradient,
        color: 'white',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        boxShadow: '0 8px 20px rgba(13, 71, 161, 0.25)',
      }}
    >
      <Avatar
        src={studentPictureUrl(student)}
        size={64}
        radius={32}
        variant="white"
        color="school"
        style={{ border: '3px solid rgba(255, 255, 255, 0.5)' }}
      >
        <IconUser size={32} />
      </Avatar>
      <Box style={{ flex: 1, minWidth: 0 }}>
        <Text fw={700} fz={19} c="white" truncate="end">
          {student.first_name} {student.last_name}
        </Text>
        <Text fz={13} c="rgba(255, 255, 255, 0.85)">
          Roll No: {rollNo}
        </Text>
        <Text fz={13} c="rgba(255, 255, 255, 0.85)">
          {classLine(student)}
        </Text>
      </Box>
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
    </Box>
  );
}

function QuickActionTile({ action, onOpen }: { action: QuickAction; onOpen: () => void }) {
  const { icon: TileIcon, color, title } = action;
  return (
    <UnstyledButton
      onClick={onOpen}
      aria-label={title}
      style={{
        ...SchoolTheme.cardDecoration,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '16px 6px 14px',
        minHeight: 104,
      }}
    >
      <Center w={50} h={50} style={{ borderRadius: '50%', background: `${color}1A` }}>
        <TileIcon size={26} color={color} stroke={1.8} />
      </Center>
      <Text fz={13} fw={600} c={Colors.textDark} ta="center">
        {title}
      </Text>
    </UnstyledButton>
  );
}

function BottomBar({ onAlerts }: { onAlerts: () => void }) {
  const items: Array<{ label: string; icon: Icon; onClick?: () => void }> = [
    { label: 'Home', icon: IconLayoutGrid },
    { label: 'Alerts', icon: IconBell, onClick: onAlerts },
    { label: 'Profile', icon: IconUser },
  ];
  return (
    <Box
      component="nav"
      aria-label="Portal"
      style={{
        position: 'sticky',
        bottom: 0,
        zIndex: 90,
        background: 'white',
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.06)',
        display: 'flex',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {items.map(({ label, icon: ItemIcon, onClick }) => {
        const selected = label === 'Home';
        const color = selected ? Colors.primary : Colors.grey;
        return (
          <UnstyledButton
            key={label}
            onClick={onClick}
            aria-current={selected ? 'page' : undefined}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '8px 0 6px',
            }}
          >
            <ItemIcon size={24} color={color} />
            <Text fz={12} fw={selected ? 700 : 500} c={color} mt={2}>
              {label}
            </Text>
          </UnstyledButton>
        );
      })}
    </Box>
  );
}
