/**
 * The staff member's home: the day's figures, and a grid of the functions the member's
 * permissions allow, searchable by name from the title bar.
 */
import { ActionIcon, Box, Center, Loader, Text, TextInput, UnstyledButton } from '@mantine/core';
import { IconMenu2, IconRefresh, IconSearch, IconX } from '@tabler/icons-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Staff } from '../../../models/Staff';
import { isAborted } from '../../../platform/http/http';
import { log } from '../../../platform/http/log';
import { type Ticket, usePageScope } from '../../../platform/navigation/pageScope';
import { Colors } from '../../../theme/SchoolTheme';
import { AppBar } from '../../../ui/AppBar';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import {
  fetchDashBoardData,
  fetchStaffPermissions,
  fetchStudentAttendanceAnalytics,
  formatDate,
  initialStatTexts,
  type PermissionMap,
  type StatTexts,
  takeAnalytics,
  takeDashboardReport,
} from './homeData';
import { buildAllMenuOptions, buildDashboardStats, type MenuCard, type StatCard } from './menu';

export interface StaffHomePageProps {
  staffId: string;
  staff: Staff;
  /** Opens the drawer of the dashboard that holds this page. */
  openDrawer?: () => void;
}

const EMPTY_MAP: PermissionMap = new Map();

export function StaffHomePage({ staffId, staff, openDrawer }: StaffHomePageProps) {
  const scope = usePageScope();
  const [permissions, setPermissions] = useState<PermissionMap>(EMPTY_MAP);
  const [loading, setLoading] = useState(true);
  const [permissionsLoading, setPermissionsLoading] = useState(true);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [stats, setStats] = useState<StatTexts>(initialStatTexts);
  // The requests use the member as last given; a re-read of the same record reloads nothing.
  const member = useRef({ staffId, staff });
  member.current = { staffId, staff };

  const fetchPermissionsStep = useCallback(async (t: Ticket) => {
    try {
      const map = await fetchStaffPermissions(member.current.staff, t.signal);
      if (!t.current) return;
      // Only a successful answer replaces the map; any other keeps the one held.
      if (map) setPermissions(map);
      setPermissionsLoading(false);
    } catch {
      if (t.current) setPermissionsLoading(false);
    }
  }, []);

  const fetchReportStep = useCallback(async (t: Ticket) => {
    try {
      const json = await fetchDashBoardData(member.current.staffId, t.signal);
      const taken = json === null ? null : takeDashboardReport(json);
      if (t.current && taken) setStats((s) => ({ ...s, ...taken }));
    } catch {
      // The cards keep their figures.
    }
  }, []);

  const fetchAnalyticsStep = useCallback(async (t: Ticket) => {
    try {
      const json = await fetchStudentAttendanceAnalytics(t.signal);
      if (!t.current || json === null) return;
      const taken = takeAnalytics(json);
      if (taken) setStats((s) => ({ ...s, ...taken }));
    } catch (e) {
      if (!isAborted(e)) log(`Error fetching student analytics: ${String(e)}`);
    }
  }, []);

  /** The load sequence: permissions, then the report, then the analytics. A newer run supersedes it. */
  const initData = useCallback(async () => {
    if (!scope.active) return;
    const t = scope.begin('load');
    setLoading(true);
    setPermissionsLoading(true);
    try {
      await fetchPermissionsStep(t);
      if (!t.current) return;
      await fetchReportStep(t);
      if (!t.current) return;
      await fetchAnalyticsStep(t);
    } catch (e) {
      log(`Error reloading data: ${String(e)}`);
    } finally {
      if (t.current) setLoading(false);
    }
  }, [scope, fetchPermissionsStep, fetchReportStep, fetchAnalyticsStep]);

  useEffect(() => {
    void initData();
  }, [initData]);

  const toggleSearch = () => {
    if (searchMode) setSearchText('');
    setSearchMode(!searchMode);
  };

  const cards = buildAllMenuOptions({ staffId, staff, permissions, searchText });
  const busy = loading || permissionsLoading;

  return (
    <Box mih="100dvh" style={{ background: Colors.background }}>
      <AppBar
        noBack
        leading={
          searchMode ? undefined : (
            <ActionIcon variant="subtle" color="white" size="lg" aria-label="Menu" onClick={openDrawer}>
              <IconMenu2 size={24} />
            </ActionIcon>
          )
        }
        title={
          searchMode ? (
            <TextInput
              autoFocus
              aria-label="Search services"
              placeholder="Search services..."
              value={searchText}
              onChange={(e) => setSearchText(e.currentTarget.value)}
              leftSection={<IconSearch size={18} color="rgba(255,255,255,0.8)" />}
              classNames={{ input: 'staff-search-input' }}
              styles={{
                input: {
                  background: 'rgba(255,255,255,0.16)',
                  border: 'none',
                  boxShadow: 'none',
                  color: 'white',
                  fontSize: 16,
                  fontWeight: 500,
                  height: 40,
                  minHeight: 40,
                  borderRadius: 20,
                },
              }}
            />
          ) : (
            'Staff Portal'
          )
        }
        actions={
          searchMode ? (
            <ActionIcon
              variant="subtle"
              color="white"
              size="lg"
              aria-label="Close search"
              onClick={toggleSearch}
            >
              <IconX size={22} />
            </ActionIcon>
          ) : (
            <>
              <ActionIcon variant="subtle" color="white" size="lg" aria-label="Search" onClick={toggleSearch}>
                <IconSearch size={22} />
              </ActionIcon>
              <ActionIcon
                variant="subtle"
                color="white"
                size="lg"
                aria-label="Refresh"
                onClick={() => void initData()}
              >
                <IconRefresh size={22} />
              </ActionIcon>
            </>
          )
        }
      />
      <style>{'.staff-search-input::placeholder{color:rgba(255,255,255,0.72)}'}</style>
      {busy ? (
        <Center mih="calc(100dvh - 56px)">
          <Loader color="school" aria-label="Loading" />
        </Center>
      ) : (
        <PullToRefresh onRefresh={initData}>
          <Box px={16} pt={16} pb={32} maw={720} mx="auto">
            {!searchMode && (
              <>
                <StatsBlock cards={buildDashboardStats(permissions, stats, formatDate)} />
                <Box h={20} />
              </>
            )}
            <Text fz={13} fw={800} c={Colors.textMuted} mb={12} style={{ letterSpacing: 1.2 }}>
              {searchMode ? 'SEARCH RESULTS' : 'AVAILABLE SERVICES'}
            </Text>
            <Box
              data-testid="menu-grid"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 12 }}
            >
              {cards.map((c) => (
                <MenuCardView key={c.key} card={c} />
              ))}
            </Box>
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

function MenuCardView({ card }: { card: MenuCard }) {
  const Icon = card.icon;
  const fg = card.isSpecial ? '#D32F2F' : Colors.primary;
  return (
    <UnstyledButton
      onClick={card.open}
      data-testid="menu-card"
      aria-label={card.title}
      style={{
        aspectRatio: '0.85',
        background: card.isSpecial ? '#FFEBEE' : Colors.white,
        borderRadius: 15,
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 8,
      }}
    >
      <Box
        style={{
          width: 50,
          height: 50,
          borderRadius: 25,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: card.isSpecial ? 'rgba(211, 47, 47, 0.1)' : 'rgba(13, 71, 161, 0.08)',
        }}
      >
        <Icon size={26} color={fg} stroke={1.8} />
      </Box>
      <Text
        fz={12}
        fw={700}
        ta="center"
        lh={1.25}
        c={card.isSpecial ? fg : Colors.textDark}
        lineClamp={2}
        style={{ wordBreak: 'break-word' }}
      >
        {card.title}
      </Text>
    </UnstyledButton>
  );
}

function StatsBlock({ cards }: { cards: StatCard[] }) {
  return (
    <Box
      data-testid="stats-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}
    >
      {cards.map((c) => (
        <StatCardView key={c.slug} card={c} />
      ))}
    </Box>
  );
}

function StatCardView({ card }: { card: StatCard }) {
  const Icon = card.icon;
  const body = (
    <>
      <Box
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: `${card.color}1A`,
        }}
      >
        <Icon size={20} color={card.color} />
      </Box>
      <Box style={{ minWidth: 0, flex: 1 }}>
        <FitText text={card.value} />
        <Text fz={11} c={Colors.textMuted} lh={1.3} lineClamp={2}>
          <KeepTogether text={card.title} />
        </Text>
      </Box>
    </>
  );
  const style = {
    aspectRatio: '1.8',
    background: Colors.white,
    borderRadius: 12,
    boxShadow: `0 4px 12px ${card.color}26`,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '10px 12px',
  } as const;
  return card.open ? (
    <UnstyledButton onClick={card.open} data-testid={`stat-${card.slug}`} style={style}>
      {body}
    </UnstyledButton>
  ) : (
    <Box data-testid={`stat-${card.slug}`} style={style}>
      {body}
    </Box>
  );
}

/** A title whose bracketed tail (a date) wraps as a whole, never at its hyphens. */
function KeepTogether({ text }: { text: string }) {
  const m = /^(.*) (\([^)]*\))$/.exec(text);
  if (!m) return text;
  return (
    <>
      {m[1]} <span style={{ whiteSpace: 'nowrap' }}>{m[2]}</span>
    </>
  );
}

/** A bold value on one line, scaled down when it is wider than its box. */
function FitText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const w = box.current?.clientWidth ?? 0;
    const need = inner.current?.scrollWidth ?? 0;
    setScale(w > 0 && need > w ? w / need : 1);
  }, [text]);
  return (
    <Box ref={box} style={{ overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          fontWeight: 800,
          fontSize: 18,
          color: Colors.textDark,
          transform: `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </span>
    </Box>
  );
}
