/**
 * The portal shell of one student: the title bar with the school name, the drawer with the
 * student and the logout, and the portal home as its body.
 */
import { Avatar, Divider, NavLink, Text, Tooltip } from '@mantine/core';
import {
  IconCamera,
  IconLock,
  IconLogout,
  IconMenu2,
  IconSwitchHorizontal,
  IconUserCircle,
} from '@tabler/icons-react';
import { useState } from 'react';
import { authController } from '../../controllers/AuthController';
import type { StudentInfo } from '../../models/StudentInfo';
import { Page, TitleBarAction } from '../../ui/AppBar';
import { LabelledDrawer } from '../../ui/LabelledDrawer';
import { studentPictureUrl, useSwitchStudent } from './portal';
import css from './StudentDashboardPage.module.css';
import { StudentHomePage } from './StudentHomePage';

/**
 * Ends the parent's session on this device: both stores are emptied, the session values and the
 * constants are reset, and the role choice becomes the only page, so nothing of the students stays
 * reachable with back.
 */
export function handleLogout(): Promise<void> {
  return authController().getState().logout('/user_selection');
}

export function StudentDashboardPage({ schoolName, student }: { schoolName: string; student: StudentInfo }) {
  const switchStudent = useSwitchStudent();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const fullName = `${student.first_name} ${student.middle_name} ${student.last_name}`;

  return (
    <Page
      title={schoolName}
      leading={
        <TitleBarAction label="Open menu" onClick={() => setDrawerOpen(true)}>
          <IconMenu2 size={24} />
        </TitleBarAction>
      }
      actions={
        <Tooltip label="Switch Student">
          <span>
            <TitleBarAction label="Switch Student" onClick={switchStudent}>
              <IconSwitchHorizontal size={22} />
            </TitleBarAction>
          </span>
        </Tooltip>
      }
    >
      <LabelledDrawer
        opened={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        size={300}
        padding={0}
        classNames={{ body: css.drawerBody }}
        label="Student menu"
      >
        <div className={css.drawerHeader}>
          <Avatar
            src={studentPictureUrl(student)}
            alt={fullName}
            size={72}
            radius={36}
            color="white"
            variant="white"
            className={css.avatar}
          >
            <IconUserCircle size={56} className={css.avatarIcon} />
          </Avatar>
          <Text fw={700} fz={18} mt={12} className={css.name}>
            {fullName}
          </Text>
          <Text fz={14} className={css.roll}>
            Roll No: {student.roll_no}
          </Text>
        </div>
        <div className={css.menu}>
          {/* Profile picture and password changes are not offered in the portal yet. */}
          <NavLink label="Update Profile Pic" leftSection={<IconCamera size={22} />} h={52} />
          <NavLink label="Change Password" leftSection={<IconLock size={22} />} h={52} />
          <Divider my={6} />
          <NavLink
            label="Logout"
            className={css.logout}
            leftSection={<IconLogout size={22} />}
            h={52}
            onClick={() => void handleLogout()}
          />
        </div>
      </LabelledDrawer>
      <StudentHomePage rollNo={student.roll_no} student={student} />
    </Page>
  );
}
