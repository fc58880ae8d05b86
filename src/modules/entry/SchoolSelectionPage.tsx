/**
 * The school list, the first screen of a new user: choosing a school fixes the slug of every later
 * request and opens the role choice. Kept light: it is part of the first screen's bundle.
 */
import { Box, Button, Center, Loader, Stack, Text, UnstyledButton } from '@mantine/core';
import { IconChevronRight } from '@tabler/icons-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { authController } from '../../controllers/AuthController';
import { asList, asObject } from '../../models/json';
import { School } from '../../models/School';
import { http, isAborted } from '../../platform/http/http';
import { errorText, log } from '../../platform/http/log';
import { lazyPage } from '../../platform/navigation/lazyPage';
import { navigator } from '../../platform/navigation/navigation';
import { usePageScope } from '../../platform/navigation/pageScope';
import { backendRootUrl } from '../../platform/settings';
import { Colors, primaryGradient } from '../../theme/SchoolTheme';
import { AppLogo } from '../../ui/AppLogo';

const UserSelectionPage = lazyPage(() => import('./UserSelectionPage'), 'UserSelectionPage');

/** The backend's school list, in its order. Any failure raises an error whose text begins "Error: ". */
export async function fetchSchools(signal?: AbortSignal): Promise<School[]> {
  try {
    const res = await http.get(`${backendRootUrl}master_school/schools`, { signal });
    if (res.status !== 200) throw new Error('Failed to load schools');
    const body = asObject(JSON.parse(res.body), 'school list');
    return asList(body.schools, '"schools"').map((s) => School.fromJson(s));
  } catch (e) {
    if (isAborted(e)) throw e;
    throw new Error(`Error: ${errorText(e)}`);
  }
}

type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; schools: School[] };

/** A school's logo in a 60-unit circle; a logo that does not load leaves the circle empty. */
function SchoolLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      w={60}
      h={60}
      style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background: '#EEF2F8' }}
      data-testid="school-logo"
    >
      {!failed && (
        <img
          src={url}
          alt=""
          width={60}
          height={60}
          style={{ objectFit: 'cover', display: 'block' }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

function buildSchoolCard(school: School, index: number, onTap: (s: School) => void) {
  return (
    <UnstyledButton
      key={index}
      onClick={() => onTap(school)}
      aria-label={school.school_name}
      style={{
        background: Colors.white,
        borderRadius: 18,
        boxShadow: '0 6px 16px rgba(13, 71, 161, 0.08)',
        padding: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
      }}
    >
      <SchoolLogo url={school.logoUrl} />
      <Text fw={700} fz={16} c={Colors.textDark} style={{ flex: 1, lineHeight: 1.3 }}>
        {school.school_name}
      </Text>
      <Box
        w={32}
        h={32}
        style={{
          borderRadius: '50%',
          background: '#E8F0FB',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <IconChevronRight size={20} color={Colors.primary} />
      </Box>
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
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  const choosing = useRef(false);

  const load = useCallback(() => {
    const t = scope.begin('schools');
    setState({ kind: 'loading' });
    fetchSchools(t.signal).then(
      (schools) => t.current && setState({ kind: 'loaded', schools }),
      () => t.current && setState({ kind: 'failed' }),
    );
  }, [scope]);

  useEffect(load, []);

  const choose = async (school: School) => {
    if (choosing.current) return;
    choosing.current = true;
    // "Still shown" is judged when the controller takes the new slug: on the root that very change
    // replaces this page by the role choice, and the pushed role choice then lies above it.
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
    if (shownWhenStored) void navigator.push(<UserSelectionPage />);
  };

  return (
    <Box mih="100dvh" style={{ background: Colors.background }}>
      <Box
        component="header"
        style={{
          background: primaryGradient,
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
          paddingTop: 'calc(env(safe-area-inset-top) + 48px)',
          paddingBottom: 36,
          boxShadow: '0 10px 30px rgba(13, 71, 161, 0.25)',
        }}
      >
        <Stack align="center" gap={18}>
          <AppLogo />
          <Text component="h1" fz={26} fw={700} c="white" m={0} style={{ letterSpacing: 0.3 }}>
            Select Your School
          </Text>
        </Stack>
      </Box>
      <Box component="main" px={16} py={24}>
        {state.kind === 'loading' && (
          <Center py={48}>
            <Loader color={Colors.primary} aria-label="Loading schools" />
          </Center>
        )}
        {state.kind === 'failed' && buildErrorState(load)}
        {state.kind === 'loaded' && (
          <Stack gap={14}>{state.schools.map((s, i) => buildSchoolCard(s, i, (x) => void choose(x)))}</Stack>
        )}
      </Box>
    </Box>
  );
}
