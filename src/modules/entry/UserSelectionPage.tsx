/** The role choice: staff or student/parent. Nothing is stored here; the login stores the role. */

import { Box, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconChevronRight, IconIdBadge2, IconSchool, type TablerIcon } from '@tabler/icons-react';
import { GROUP_NAME_TEXT } from '../../config/names';
import { UserTypes } from '../../config/storeKeys';
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator } from '../../platform/navigation/navigation';
import { Colors } from '../../theme/SchoolTheme';
import { AppLogo } from '../../ui/AppLogo';
import { FloatingBackButton } from '../../ui/FloatingBackButton';

const LoginPage = lazyPage(() => import('./LoginScreen'), 'LoginPage');

/** `#RRGGBB` at the given opacity. */
function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function navigateToLogin(userType: string) {
  void navigator.push(<LoginPage userType={userType} />);
}

function buildRoleCard(color: string, Icon: TablerIcon, onTap: () => void, subtitle: string, title: string) {
  return (
    <UnstyledButton
      onClick={onTap}
      aria-label={title}
      style={{
        width: '100%',
        background: Colors.white,
        borderRadius: 22,
        padding: 18,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        boxShadow: `0 10px 24px ${tint(color, 0.16)}`,
        border: `1px solid ${tint(color, 0.08)}`,
      }}
    >
      <Box
        w={60}
        h={60}
        style={{
          borderRadius: 16,
          background: tint(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon size={32} color={color} stroke={1.8} />
      </Box>
      <Box style={{ flex: 1, minWidth: 0 }}>
        <Text fw={700} fz={18} c={Colors.textDark}>
          {title}
        </Text>
        <Text fz={13} c={Colors.textMuted} mt={2}>
          {subtitle}
        </Text>
      </Box>
      <IconChevronRight size={22} color={tint(color, 0.7)} />
    </UnstyledButton>
  );
}

export function UserSelectionPage() {
  return (
    <Box mih="100dvh" style={{ background: Colors.background, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        style={{
          position: 'relative',
          background: `linear-gradient(180deg, ${Colors.primary}, ${Colors.primaryLight})`,
          borderBottomLeftRadius: 48,
          borderBottomRightRadius: 48,
          paddingTop: 'calc(env(safe-area-inset-top) + 48px)',
          paddingBottom: 44,
          paddingInline: 24,
          boxShadow: '0 12px 30px rgba(13, 71, 161, 0.25)',
        }}
      >
        <FloatingBackButton color="white" />
        <Stack align="center" gap={14}>
          <AppLogo size={88} />
          <Text component="h1" fz={28} fw={700} c="white" m={0} mt={4}>
            Who are you?
          </Text>
          <Text fz={15} c="rgba(255, 255, 255, 0.85)" ta="center">
            Please select your role to continue
          </Text>
        </Stack>
      </Box>
      <Box
        component="main"
        px={20}
        py={32}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <Stack gap={20} w="100%" maw={480} mx="auto">
          {buildRoleCard(
            Colors.indigo,
            IconIdBadge2,
            () => navigateToLogin(UserTypes.staff),
            'Login as Teacher or Administrator',
            'Staff Member',
          )}
          {buildRoleCard(
            Colors.teal,
            IconSchool,
            () => navigateToLogin(UserTypes.student),
            'Access your studies and reports',
            'Student / Parent',
          )}
        </Stack>
      </Box>
      <Text
        component="footer"
        fz={12}
        c="dimmed"
        ta="center"
        pb="calc(env(safe-area-inset-bottom) + 20px)"
        pt={8}
      >
        {GROUP_NAME_TEXT}
      </Text>
    </Box>
  );
}
