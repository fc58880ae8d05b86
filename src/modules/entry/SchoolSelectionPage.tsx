/**
 * The school list, the first screen of a new user: choosing a school fixes the slug of every later
 * request and opens the role choice. Kept light: it is part of the first screen's bundle.
 */
import { Button, Center, Loader, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconChevronRight } from '@tabler/icons-react';
import { useContext, useRef, useState } from 'react';
import { authController } from '../../controllers/AuthController';
import { asList, asObject } from '../../models/json';
import { School } from '../../models/School';
import { errorText, log } from '../../platform/http/log';
import { api, type Outcome } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator } from '../../platform/navigation/navigation';
import { usePageScope } from '../../platform/navigation/pageScope';
import { backendRootUrl } from '../../platform/settings';
import { Colors } from '../../theme/SchoolTheme';
import { AppLogo } from '../../ui/AppLogo';
import { RequestView } from '../../ui/states';
import { ShownByRoot } from './rootScreen';
import css from './SchoolSelectionPage.module.css';

const UserSelectionPage = lazyPage(() => import('./UserSelectionPage'), 'UserSelectionPage');

/**
 * The backend's school list, in its order, asked without slug and without headers. Only HTTP 200
 * with a "schools" array of school records is a success.
 */
export function fetchSchools(signal?: AbortSignal): Promise<Outcome<School[]>> {
  return api.getJson(`${backendRootUrl}master_school/schools`, {
    signal,
    decode: (json) =>
      asList(asObject(json, 'school list').schools, '"schools"').map((s) => School.fromJson(s)),
  });
}

/** A school's logo in a 60-unit circle; a logo that does not load leaves the circle empty. */
function SchoolLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={css.logo} data-testid="school-logo">
      {!failed && <img src={url} alt="" width={60} height={60} onError={() => setFailed(true)} />}
    </span>
  );
}

function buildSchoolCard(school: School, index: number, onTap: (s: School) => void) {
  return (
    <UnstyledButton
      key={index}
      onClick={() => onTap(school)}
      aria-label={school.school_name}
      className={css.card}
    >
      <SchoolLogo url={school.logoUrl} />
      <Text fw={700} fz={16} c={Colors.textDark} lh={1.3} className={css.name}>
        {school.school_name}
      </Text>
      <span className={css.chevron}>
        <IconChevronRight size={20} color={Colors.primary} />
      </span>
    </UnstyledButton>
  );
}

function buildErrorState(onRetry: () => void) {
  return (
    <Center py={48}>
      <Button variant="subtle" fullWidth={false} size="md" onClick={onRetry}>
        Retry
      </Button>
    </Center>
  );
}

export function SchoolSelectionPage() {
  const scope = usePageScope();
  // Any failure ends in "Retry"; nothing is logged.
  const schools = useRequest('schools', (signal) => fetchSchools(signal), []);
  const choosing = useRef(false);
  const shownByRoot = useContext(ShownByRoot);

  const choose = async (school: School) => {
    if (choosing.current) return;
    choosing.current = true;
    // "Still shown" is judged when the controller takes the new slug. On the root that very change
    // replaces this page by the role choice, so nothing is pushed: the role choice is shown once.
    const controller = authController();
    let shownWhenStored = false;
    const unsubscribe = controller.subscribe(() => {
      shownWhenStored = scope.active;
    });
    try {
      await controller.getState().setSchool(school.slug, school.school_name);
    } catch (e) {
      log(`School choice failed: ${errorText(e)}`);
      return;
    } finally {
      unsubscribe();
      choosing.current = false;
    }
    if (shownWhenStored && !shownByRoot) void navigator.push(<UserSelectionPage />);
  };

  return (
    <div className={css.page}>
      <header className={css.header}>
        <Stack align="center" gap={18}>
          <AppLogo />
          <Text component="h1" fz={26} fw={700} c="white" m={0} className={css.title}>
            Select Your School
          </Text>
        </Stack>
      </header>
      <main className={css.main}>
        <RequestView
          request={schools}
          loading={
            <Center py={48}>
              <Loader color={Colors.primary} aria-label="Loading schools" />
            </Center>
          }
          error={(_failure, retry) => buildErrorState(retry)}
        >
          {(list) => (
            <Stack gap={14}>{list.map((s, i) => buildSchoolCard(s, i, (x) => void choose(x)))}</Stack>
          )}
        </RequestView>
      </main>
    </div>
  );
}
