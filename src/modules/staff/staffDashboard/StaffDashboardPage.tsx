/**
 * The frame of the staff side: the home page with the navigation drawer (own photo and name, the
 * school, photo and password change, logout). Each dashboard refreshes the school's constants once.
 */

import {
  Avatar,
  Box,
  Button,
  Center,
  Divider,
  Drawer,
  Loader,
  Stack,
  Text,
  UnstyledButton,
} from '@mantine/core';
import { IconLock, IconLogout, IconUser, IconUserCircle } from '@tabler/icons-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GROUP_NAME_TITLE } from '../../../config/names';
import { StoreKeys } from '../../../config/storeKeys';
import { asObject } from '../../../models/json';
import { Staff } from '../../../models/Staff';
import { errorText, log } from '../../../platform/http/log';
import { navigator, useRoute } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { appVersion, backendRootUrl } from '../../../platform/settings';
import { secureStore, sessionStore } from '../../../platform/storage/store';
import { ConstantsService } from '../../../services/ConstantsService';
import { Helper } from '../../../services/Helper';
import { Colors, primaryGradient } from '../../../theme/SchoolTheme';
import { EmptyState } from '../../../ui/states';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { openTarget } from './menuTargets';
import { StaffHomePage } from './StaffHomePage';

/** The stored staff record; raises when none is stored or it is not a staff record. */
export async function loadStaff(): Promise<Staff> {
  const text = (await sessionStore().getString(StoreKeys.staff)) ?? '';
  return Staff.fromJson(asObject(JSON.parse(text), 'staff'));
}

/** Ends the session on this device: both stores are emptied. */
export async function clearSession(): Promise<void> {
  await sessionStore().clear();
  await secureStore().deleteAll();
}

export function StaffDashboardPage() {
  const scope = usePageScope();
  const { isTop } = useRoute();
  const [schoolName, setSchoolName] = useState<string | null>(null);
  const [staff, setStaff] = useState<Staff | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);

  // Start: the school, then the constants refresh when a school is stored.
  useEffect(() => {
    void (async () => {
      const slug = await Helper.getClientSlug();
      const name = await Helper.getSchoolName();
      if (slug) await ConstantsService.instance.loadConstants();
      if (scope.active) setSchoolName(name);
    })();
  }, [scope]);

  // The record is read afresh whenever the page comes to the top; the one shown stays meanwhile.
  useEffect(() => {
    if (!isTop) return;
    void loadStaff().then(
      (s) => {
        if (!scope.active) return;
        setStaff(s);
        setUnreadable(false);
      },
      (e) => {
        log(`Stored staff record unreadable: ${errorText(e)}`);
        if (scope.active) setUnreadable(true);
      },
    );
  }, [isTop, scope]);

  const logout = async () => {
    await clearSession();
    if (scope.active) navigator.pushNamedAndRemoveAll('/school_selection');
  };

  useEdgeSwipe(() => setDrawerOpen(true), isTop && !drawerOpen && staff !== null);

  if (!staff) {
    if (unreadable) {
      return (
        <EmptyState
          title="Session not readable"
          message="Please log in again."
          action={
            <Button fullWidth={false} onClick={() => void logout()}>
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

  return (
    <>
      <StaffHomePage staffId={staff.staff_id} staff={staff} openDrawer={() => setDrawerOpen(true)} />
      <Drawer
        opened={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        withCloseButton={false}
        withinPortal={false}
        size={304}
        padding={0}
        aria-label="Menu"
        styles={{ body: { height: '100%', padding: 0 }, content: { borderRadius: '0 16px 16px 0' } }}
      >
        <Stack gap={0} h="100%" mih="100dvh">
          <DrawerHeader staff={staff} schoolName={schoolName ?? GROUP_NAME_TITLE} />
          <Box py={8}>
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
              color={Colors.red}
              onClick={() => void logout()}
            />
          </Box>
          <Box style={{ flex: 1 }} />
          <Text fz={12} c="dimmed" ta="center" pb="calc(16px + env(safe-area-inset-bottom))">
            Version {appVersion}
          </Text>
        </Stack>
      </Drawer>
      {passwordOpen && (
        <ChangePasswordDialog staffId={staff.staff_id} onClose={() => setPasswordOpen(false)} />
      )}
    </>
  );
}

function DrawerHeader({ staff, schoolName }: { staff: Staff; schoolName: string }) {
  return (
    <Box
      style={{ background: primaryGradient, color: 'white' }}
      px={20}
      pb={22}
      pt="calc(28px + env(safe-area-inset-top))"
    >
      <Avatar
        src={staff.pic ? backendRootUrl + staff.pic : null}
        alt={`${staff.first_name} ${staff.last_name}`}
        size={90}
        radius={45}
        bg="white"
        styles={{ root: { border: '3px solid rgba(255,255,255,0.6)' }, placeholder: { background: 'white' } }}
      >
        <IconUser size={50} color={Colors.primary} />
      </Avatar>
      <Text fw={700} fz={18} c="white" mt={14} lh={1.3}>
        {staff.first_name} {staff.last_name}
      </Text>
      <Text fz={13} c="rgba(255,255,255,0.85)" mt={2}>
        {schoolName}
      </Text>
    </Box>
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
  color?: string;
}) {
  return (
    <UnstyledButton
      onClick={onClick}
      w="100%"
      px={20}
      py={14}
      style={{ display: 'flex', alignItems: 'center', gap: 18 }}
    >
      <Box c={color ?? Colors.primary} style={{ display: 'flex' }}>
        {icon}
      </Box>
      <Text fw={600} fz={15} c={color ?? Colors.textDark}>
        {title}
      </Text>
    </UnstyledButton>
  );
}

/** Opens the drawer when a touch starts at the left edge and moves to the right. */
function useEdgeSwipe(open: () => void, enabled: boolean) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    if (!enabled) return;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t && t.clientX <= 20 ? { x: t.clientX, y: t.clientY } : null;
    };
    const onMove = (e: TouchEvent) => {
      const s = start.current;
      const t = e.touches[0];
      if (!s || !t) return;
      if (t.clientX - s.x > 50 && Math.abs(t.clientY - s.y) < 40) {
        start.current = null;
        openRef.current();
      }
    };
    window.addEventListener('touchstart', onStart, { passive: true });
    window.addEventListener('touchmove', onMove, { passive: true });
    return () => {
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
    };
  }, [enabled]);
}
