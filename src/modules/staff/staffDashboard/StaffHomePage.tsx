/**
 * The staff member's home: the day's figures, and a grid of the functions the member's
 * permissions allow, searchable by name from the title bar.
 */
import { Center, Loader, Text, TextInput, UnstyledButton } from '@mantine/core';
import { IconMenu2, IconRefresh, IconSearch, IconX } from '@tabler/icons-react';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { Staff } from '../../../models/Staff';
import { log } from '../../../platform/http/log';
import { useRequest } from '../../../platform/http/useRequest';
import { AppBar, TitleBarAction } from '../../../ui/AppBar';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { RequestView } from '../../../ui/states';
import { formatDate, type HomeData, initialHomeData, loadHome } from './homeData';
import { buildAllMenuOptions, buildDashboardStats, type MenuCard, type StatCard } from './menu';
import css from './StaffHomePage.module.css';

/**
 * Without `openDrawer` the Menu button is still drawn, but pressing it does nothing.
 */
export interface StaffHomePageProps {
  staffId: string;
  staff: Staff;
  /** Opens the drawer of the dashboard that holds this page. */
  openDrawer?: () => void;
}

function HomeLoading() {
  return (
    <Center className={css.loading}>
      <Loader color="school" aria-label="Loading" />
    </Center>
  );
}

/**
 * `loadHome` delivers permissions and figures, and the card lists are built from them on each
 * render. Searching therefore filters what is already loaded and sends no request.
 */
export function StaffHomePage({ staffId, staff, openDrawer }: StaffHomePageProps) {
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The requests use the member as last given; a re-read of the same record reloads nothing.
  const member = useRef({ staffId, staff });
  // Written during render, so the request callback below reads the latest values when it runs,
  // although its dependency list is empty.
  member.current = { staffId, staff };
  // Each load starts from what is shown, so a failed step keeps the menu and figures it had.
  const shown = useRef<HomeData>(initialHomeData);
  // With no dependencies, a changed member does not trigger a load; after the first one, Refresh
  // and the pull gesture ask for it through `reload`.
  const home = useRequest('home', (signal) => loadHome(member.current, shown.current, signal, log), []);
  // Follows the request hook so that the next load starts from the data of this render, or from
  // the initial data while there is none.
  shown.current = home.data ?? initialHomeData;

  const toggleSearch = () => {
    // The grid filters by `searchText` whether or not search mode is on, so text left behind would
    // keep cards hidden after closing.
    if (searchMode) setSearchText('');
    setSearchMode(!searchMode);
  };

  // The title bar stands outside the loading branch, so Refresh stays reachable during a load and
  // can replace one that hangs.
  return (
    <div className={css.page}>
      <AppBar
        noBack
        leading={
          searchMode ? undefined : (
            <TitleBarAction label="Menu" onClick={() => openDrawer?.()}>
              <IconMenu2 size={24} />
            </TitleBarAction>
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
              leftSection={<IconSearch size={18} className={css.searchIcon} />}
              classNames={{ root: css.search, input: css.searchInput }}
            />
          ) : (
            'Staff Portal'
          )
        }
        actions={
          searchMode ? (
            <TitleBarAction label="Close search" onClick={toggleSearch}>
              <IconX size={22} />
            </TitleBarAction>
          ) : (
            <>
              <TitleBarAction label="Search" onClick={toggleSearch}>
                <IconSearch size={22} />
              </TitleBarAction>
              <TitleBarAction label="Refresh" onClick={() => void home.reload()}>
                <IconRefresh size={22} />
              </TitleBarAction>
            </>
          )
        }
      />
      {/* A refresh shows the spinner in place of the grid, as the first load does. */}
      {home.loading ? (
        <HomeLoading />
      ) : (
        <RequestView request={home} loading={<HomeLoading />}>
          {(data) => (
            <PullToRefresh onRefresh={home.reload}>
              <div className={css.body}>
                {!searchMode && (
                  <StatsBlock cards={buildDashboardStats(data.permissions, data.stats, formatDate)} />
                )}
                <Text className={css.sectionTitle}>
                  {searchMode ? 'SEARCH RESULTS' : 'AVAILABLE SERVICES'}
                </Text>
                <div data-testid="menu-grid" className={css.menuGrid}>
                  {buildAllMenuOptions({ staffId, staff, permissions: data.permissions, searchText }).map(
                    (c) => (
                      <MenuCardView key={c.key} card={c} />
                    ),
                  )}
                </div>
              </div>
            </PullToRefresh>
          )}
        </RequestView>
      )}
    </div>
  );
}

function MenuCardView({ card }: { card: MenuCard }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name.
  const Icon = card.icon;
  // React would write `data-special="false"` for a false value; `|| undefined` drops the
  // attribute, so a presence selector works. The `aria-label` carries the title independently of
  // its two-line limit.
  return (
    <UnstyledButton
      onClick={card.open}
      data-testid="menu-card"
      data-special={card.isSpecial || undefined}
      aria-label={card.title}
      className={css.menuCard}
    >
      <span className={css.menuIcon}>
        <Icon size={26} stroke={1.8} />
      </span>
      <Text className={css.menuTitle} lineClamp={2}>
        {card.title}
      </Text>
    </UnstyledButton>
  );
}

/**
 * An empty list still draws the grid element, just without cards. The slug is the React key, so it
 * must be unique within the list.
 */
function StatsBlock({ cards }: { cards: StatCard[] }) {
  return (
    <div data-testid="stats-grid" className={css.statsGrid}>
      {cards.map((c) => (
        <StatCardView key={c.slug} card={c} />
      ))}
    </div>
  );
}

function StatCardView({ card }: { card: StatCard }) {
  const Icon = card.icon;
  const body = (
    <>
      <span className={css.statIcon}>
        <Icon size={20} />
      </span>
      <span className={css.statText}>
        <FitText text={card.value} />
        <Text className={css.statTitle} lineClamp={2}>
          <KeepTogether text={card.title} />
        </Text>
      </span>
    </>
  );
  // Each card is tinted by its own colour.
  const tone = { '--stat-color': card.color } as CSSProperties;
  // A card with a target becomes a real button that can take focus; one without stays a plain box
  // with no click handler. Both carry the same test id and tint.
  return card.open ? (
    <UnstyledButton
      onClick={card.open}
      data-testid={`stat-${card.slug}`}
      className={css.statCard}
      style={tone}
    >
      {body}
    </UnstyledButton>
  ) : (
    <div data-testid={`stat-${card.slug}`} className={css.statCard} style={tone}>
      {body}
    </div>
  );
}

/** A title whose bracketed tail (a date) wraps as a whole, never at its hyphens. */
function KeepTogether({ text }: { text: string }) {
  // "Student Pres. (09-07-2025)" splits into "Student Pres." and "(09-07-2025)", and only the
  // second part is kept from wrapping. A title without a bracketed end, such as "Today Coll.", is
  // returned unchanged.
  const m = /^(.*) (\([^)]*\))$/.exec(text);
  if (!m) return text;
  return (
    <>
      {m[1]} <span className={css.noWrap}>{m[2]}</span>
    </>
  );
}

/** A bold value on one line, scaled down when it is wider than its box. */
function FitText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures after the text is in the DOM but before the browser paints, so the
  // value is not seen at full size first.
  useLayoutEffect(() => {
    const w = box.current?.clientWidth ?? 0;
    const need = inner.current?.scrollWidth ?? 0;
    // A box of 80 and a text of 100 give 0.8; a text of 60 keeps 1, as values are never enlarged.
    // The `w > 0` test covers a box without layout, whose width of 0 would otherwise scale the
    // text to nothing.
    setScale(w > 0 && need > w ? w / need : 1);
  }, [text]);
  return (
    <div ref={box} className={css.fitBox}>
      <span ref={inner} className={css.fitValue} style={{ '--fit-scale': scale } as CSSProperties}>
        {text}
      </span>
    </div>
  );
}
