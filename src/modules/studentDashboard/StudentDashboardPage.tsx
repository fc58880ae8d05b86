/**
 * The portal shell of one student: the title bar with the school name, the drawer with the
 * student and the logout, and the portal home as its body.
 */
import { ActionIcon, Avatar, Box, Divider, Drawer, NavLink, Text, Tooltip } from '@mantine/core';
import {
  IconCamera,
  IconLock,
  IconLogout,
  IconMenu2,
  IconSwitchHorizontal,
  IconUserCircle,
} from '@tabler/icons-react';
import { useState } from 'react';
import type { StudentInfo } from '../../models/StudentInfo';
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator } from '../../platform/navigation/navigation';
import { usePageScope } from '../../platform/navigation/pageScope';
import { secureStore, sessionStore } from '../../platform/storage/store';
import { Colors, primaryGradient } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import { studentPictureUrl, useSwitchStudent } from './portal';
import { StudentHomePage } from './StudentHomePage';

const UserSelectionPage = lazyPage(() => import('../entry/UserSelectionPage'), 'UserSelectionPage');

/**
 * Ends the parent's session on this device: both stores are emptied and, while the dashboard is
 * still shown, the role choice becomes the only page, so nothing of the students stays reachable
 * with back.
 */
export async function handleLogout(stillShown: () => boolean): Promise<void> {
  await sessionStore().clear();
  await secureStore().deleteAll();
  if (stillShown()) navigator.replaceAll(<UserSelectionPage />);
}

export function StudentDashboardPage({ schoolName, student }: { schoolName: string; student: StudentInfo }) {
  const scope = usePageScope();
  const switchStudent = useSwitchStudent();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const fullName = `${student.first_name} ${student.middle_name} ${student.last_name}`;

  return (
    <Page
      title={schoolName}
      leading={
        <ActionIcon
          variant="subtle"
          color="white"
          size="lg"
          aria-label="Open menu"
          onClick={() => setDrawerOpen(true)}
        >
          <IconMenu2 size={24} />
        </ActionIcon>
      }
      actions={
        <Tooltip label="Switch Student">
          <ActionIcon
            variant="subtle"
            color="white"
            size="lg"
            aria-label="Switch Student"
            onClick={switchStudent}
          >
            <IconSwitchHorizontal size={22} />
          </ActionIcon>
        </Tooltip>
      }
      background={Colors.background}
    >
      <Drawer
        opened={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        size={300}
        padding={0}
        withCloseButton={false}
        aria-label="Student menu"
        styles={{ body: { padding: 0 } }}
      >
        <Box
          px={20}
          pb={20}
          pt="calc(28px + env(safe-area-inset-top))"
          style={{ background: primaryGradient, color: 'white' }}
        >
          <Avatar
            src={studentPictureUrl(student)}
            size={72}
            radius={36}
            color="white"
            variant="white"
            style={{ border: '3px solid rgba(255, 255, 255, 0.6)' }}
          >
            <IconUserCircle size={56} color={Colors.primary} />
          </Avatar>
          <Text fw={700} fz={18} c="white" mt={12}>
            {fullName}
          </Text>
          <Text fz={14} c="rgba(255, 255, 255, 0.85)">
            Roll No: {student.roll_no}
          </Text>
        </Box>
        <Box py={8}>
          {/* Profile picture and password changes are not offered in the portal yet. */}
          <NavLink label="Update Profile Pic" leftSection={<IconCamera size={22} />} h={52} />
          <NavLink label="Change Password" leftSection={<IconLock size={22} />} h={52} />
          <Divider my={6} />
          <NavLink
            label="Logout"
            c={Colors.red}
            leftSection={<IconLogout size={22} color={Colors.red} />}
            h={52}
            onClick={() => void handleLogout(() => scope.active)}
          />
        </Box>
      </Drawer>
      <StudentHomePage rollNo={student.roll_no} student={student} />
    </Page>
  );
}
