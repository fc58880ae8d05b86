/** The role choice: staff or student/parent. Nothing is stored here; the login stores the role. */

import { Stack, Text, UnstyledButton } from '@mantine/core';
import { IconChevronRight, IconIdBadge2, IconSchool, type TablerIcon } from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import { GROUP_NAME_TEXT } from '../../config/names';
import { UserTypes } from '../../config/storeKeys';
import { authController } from '../../controllers/AuthController';
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator } from '../../platform/navigation/navigation';
import { Colors } from '../../theme/SchoolTheme';
import { AppLogo } from '../../ui/AppLogo';
import { FloatingBackButton } from '../../ui/FloatingBackButton';
import css from './UserSelectionPage.module.css';

const LoginPage = lazyPage(() => import('./LoginScreen'), 'LoginPage');

/**
 * Opens the login of the role. Without a chosen school (the portal's logout empties the whole
 * session) there is nobody to log in with: the school list comes first.
 */
function navigateToLogin(userType: string) {
  if (authController().getState().schoolSlug === null) {
    navigator.pushNamedAndRemoveAll('/school_selection');
    return;
  }
  void navigator.push(<LoginPage userType={userType} />);
}

function buildRoleCard(color: string, Icon: TablerIcon, onTap: () => void, subtitle: string, title: string) {
  return (
    <UnstyledButton
      onClick={onTap}
      aria-label={title}
      className={css.card}
      // The card is tinted by its role's colour.
      style={{ '--role-color': color } as CSSProperties}
    >
      <span className={css.iconBox}>
        <Icon size={32} stroke={1.8} />
      </span>
      <span className={css.texts}>
        <Text fw={700} fz={18} c={Colors.textDark}>
          {title}
        </Text>
        <Text fz={13} c={Colors.textMuted} mt={2}>
          {subtitle}
        </Text>
      </span>
      <IconChevronRight size={22} className={css.chevron} />
    </UnstyledButton>
  );
}

export function UserSelectionPage() {
  return (
    <div className={css.page}>
      <header className={css.header}>
        {/* As the first screen, the role choice leads back to the school list (a wrong school). */}
        <FloatingBackButton
          color="white"
          onRoot={{ label: 'Change school', run: () => void authController().getState().forgetSchool() }}
        />
        <Stack align="center" gap={14}>
          <AppLogo size={88} />
          <Text component="h1" fz={28} fw={700} c="white" m={0} mt={4}>
            Who are you?
          </Text>
          <Text fz={15} ta="center" className={css.lead}>
            Please select your role to continue
          </Text>
        </Stack>
      </header>
      <main className={css.main}>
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
      </main>
      <Text component="footer" fz={12} c="dimmed" ta="center" pt={8} className={css.footer}>
        {GROUP_NAME_TEXT}
      </Text>
    </div>
  );
}
