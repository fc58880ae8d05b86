/**
 * The frame of the staff side: the home page with the navigation drawer (own photo and name, the
 * school, photo and password change, logout). Each dashboard refreshes the school's constants once.
 */

import { Avatar, Button, Center, Divider, Loader, Text, UnstyledButton } from '@mantine/core';
import { IconLock, IconLogout, IconUser, IconUserCircle } from '@tabler/icons-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { GROUP_NAME_TITLE } from '../../../config/names';
import { pictureUrl } from '../../../config/pictures';
import { authController, session, useAuth } from '../../../controllers/AuthController';
import type { Staff } from '../../../models/Staff';
import { errorText, log } from '../../../platform/http/log';
import { useRoute } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { appVersion } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { Helper } from '../../../services/Helper';
import { Colors } from '../../../theme/SchoolTheme';
import { LabelledDrawer } from '../../../ui/LabelledDrawer';
import { EmptyState } from '../../../ui/states';
import { ChangePasswordDialog } from '../profile/ChangePasswordDialog';
import { openTarget } from './menuTargets';
import css from './StaffDashboardPage.module.css';
import { StaffHomePage } from './StaffHomePage';

/**
 * Shows one of three views: home and drawer once a member is held, a logout offer when the session
 * proved unreadable, and a spinner until either is known.
 */
export function StaffDashboardPage() {
  const scope = usePageScope();
  const { isTop } = useRoute();
  const staff = useAuth(session.staff);
  const logout = useAuth(session.logout);
  // While this is null, the drawer header shows GROUP_NAME_TITLE.
  const [schoolName, setSchoolName] = useState<string | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);

  // Start: the school, then the constants refresh when a school is stored.
  useEffect(() => {
    void (async () => {
      const slug = await Helper.getClientSlug();
      const name = await Helper.getSchoolName();
      // Without a slug there is no request. The name read above enters the state only after this
      // await.
      if (slug) await ConstantsService.instance.loadConstants();
      if (scope.active) setSchoolName(name);
    })();
  }, [scope]);

  // The member comes from the session controller, which also shows a profile save at once. Opened
  // before the controller holds a member, the page asks it to read the session; a session without
  // a readable staff record offers the way out.
  useEffect(() => {
    // Looks at the member as of the effect's run. `staff` is not a dependency, so its turning null
    // at logout does not start another session read.
    if (staff !== null) return;
    const controller = authController();
    controller
      .getState()
      .checkLoginStatus()
      .then(
        () => {
          // The read can succeed without yielding a member. The controller is asked again because
          // `staff` in this closure is still the null of the earlier render.
          if (scope.active && controller.getState().staff === null) setUnreadable(true);
        },
        (e) => {
          // Logged ahead of the scope check, so the cause is recorded even when the page has gone.
          log(`Stored staff record unreadable: ${errorText(e)}`);
          if (scope.active) setUnreadable(true);
        },
      );
  }, [scope]);

  const leave = () => void logout('/school_selection');

  // Listens only while this page is on top, the drawer is closed and a member is present, so a
  // swipe on a page above does not open the drawer underneath.
  useEdgeSwipe(() => setDrawerOpen(true), isTop && !drawerOpen && staff !== null);

  // The early returns must stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (!staff) {
    if (unreadable) {
      return (
        <EmptyState
          title="Session not readable"
          message="Please log in again."
          action={
            <Button fullWidth={false} onClick={leave}>
              Logout
            </Button>
          }
        />
      );
    }
    return (
      <Center mih="100dvh">
        <Loader color="school" aria-label="Loading" />
      </Center>
    );
  }

  // The password dialog is a sibling of the drawer, so closing the drawer does not unmount it. It
  // is mounted only while `passwordOpen` is set.
  return (
    <>
      <StaffHomePage staffId={staff.staff_id} staff={staff} openDrawer={() => setDrawerOpen(true)} />
      <LabelledDrawer
        opened={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        withinPortal={false}
        size={304}
        padding={0}
        classNames={{ body: css.drawerBody, content: css.drawerContent }}
        label="Menu"
      >
        <div className={css.drawer}>
          <DrawerHeader staff={staff} schoolName={schoolName ?? GROUP_NAME_TITLE} />
          <div className={css.items}>
            <DrawerItem
              icon={<IconUserCircle size={24} />}
              title="Update Profile Pic"
              onClick={() => openTarget('UpdateProfilePicPage', { staffId: staff.staff_id })}
            />
            <DrawerItem
              icon={<IconLock size={24} />}
              title="Change Password"
              onClick={() => setPasswordOpen(true)}
            />
            <Divider my={8} color="gray.2" />
            <DrawerItem
              icon={<IconLogout size={24} />}
              title="Logout"
              color={Colors.redText}
              onClick={leave}
            />
          </div>
          <div className={css.spacer} />
          <Text fz={12} c="dimmed" ta="center" className={css.version}>
            Version {appVersion}
          </Text>
        </div>
      </LabelledDrawer>
      {passwordOpen && (
        <ChangePasswordDialog staffId={staff.staff_id} onClose={() => setPasswordOpen(false)} />
      )}
    </>
  );
}

/**
 * The icon inside the avatar is Mantine's placeholder, shown when there is no picture or it fails
 * to load.
 */
function DrawerHeader({ staff, schoolName }: { staff: Staff; schoolName: string }) {
  return (
    <div className={css.header}>
      <Avatar
        src={pictureUrl(staff.pic)}
        alt={`${staff.first_name} ${staff.last_name}`}
        size={90}
        radius={45}
        classNames={{ root: css.avatar, placeholder: css.avatarPlaceholder }}
      >
        <IconUser size={50} color={Colors.primary} />
      </Avatar>
      <Text className={css.name}>
        {staff.first_name} {staff.last_name}
      </Text>
      <Text className={css.school}>{schoolName}</Text>
    </div>
  );
}

function DrawerItem({
  icon,
  title,
  onClick,
  color,
}: {
  icon: ReactNode;
  title: string;
  onClick: () => void;
  /** The item's colour (a palette value); the theme's dark blue by default. */
  color?: string;
}) {
  // `data-tinted` is an empty attribute when a colour is given and absent otherwise, so the
  // stylesheet can select on its presence. The cast is needed because CSSProperties does not know
  // custom properties.
  return (
    <UnstyledButton
      onClick={onClick}
      className={css.item}
      data-tinted={color ? '' : undefined}
      style={color ? ({ '--item-color': color } as CSSProperties) : undefined}
    >
      <span className={css.itemIcon}>{icon}</span>
      <Text className={css.itemTitle}>{title}</Text>
    </UnstyledButton>
  );
}

/** Opens the drawer when a touch starts at the left edge and moves to the right. */
function useEdgeSwipe(open: () => void, enabled: boolean) {
  // The touch that began at the edge, or null when no such gesture is running. A ref, so that
  // touches cause no render.
  const start = useRef<{ x: number; y: number } | null>(null);
  const openRef = useRef(open);
  // Renewed on every render, so the listeners call the latest `open` although the effect depends
  // on `enabled` alone and does not bind them again.
  openRef.current = open;
  useEffect(() => {
    if (!enabled) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      // A touch starting at 20 or less counts as an edge touch; one at 21 stores null and so also
      // discards an earlier start.
      start.current = t && t.clientX <= 20 ? { x: t.clientX, y: t.clientY } : null;
    };
    const onMove = (e: TouchEvent) => {
      const s = start.current;
      const t = e.touches[0];
      if (!s || !t) return;
      // From (5, 300) to (95, 310) is 90 across and 10 down, which opens. From (5, 300) to (60,
      // 345) the 45 down is too much, so a mostly vertical scroll does not.
      if (t.clientX - s.x > 50 && Math.abs(t.clientY - s.y) < 40) {
        // Cleared before the call, so further moves of the same touch do not open again.
        start.current = null;
        openRef.current();
      }
    };
    // Passive because the handlers never call `preventDefault`; the browser can scroll without
    // waiting for them.
    window.addEventListener('touchstart', onStart, { passive: true });
    window.addEventListener('touchmove', onMove, { passive: true });
    // Runs when `enabled` changes and on unmount. Removal works only with the very function
    // objects that were added.
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
    };
  }, [enabled]);
}
