/**
 * A staff member's fee discount requests. "Apply New" finds the students of a class and opens the
 * request sheet for one of them; "My Requests" lists the member's own requests with their
 * decisions, searchable and filtered by status, and opens a pending one for editing. Both tabs
 * keep their state while the other is shown.
 */
import { Accordion, ActionIcon, Avatar, Button, Loader, TextInput } from '@mantine/core';
import { IconHistory, IconLock, IconPencil, IconSearch, IconUserPlus } from '@tabler/icons-react';
import { useMemo, useState } from 'react';
import { pictureUrl } from '../../../config/pictures';
import {
  type ClassStudent,
  type DiscountRequest,
  requestIdOf,
  requestStatus,
} from '../../../models/DiscountRequest';
import { log } from '../../../platform/http/log';
import { type Failure, failureText } from '../../../platform/http/request';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { ConstantsService } from '../../../services/ConstantsService';
import { type Choice, classOptions } from '../../../services/optionTables';
import { Colors } from '../../../theme/SchoolTheme';
import { dropdownItems, uniqueOptions } from '../../../ui/FormHelper';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { ClassFilterFields, type ClassFilterLook } from '../../../ui/ReusableFilterPanel';
import { TabbedPage } from '../../../ui/TabbedPage';
import css from './ApplyDiscountPage.module.css';
import { DiscountSheet, type SheetTarget } from './DiscountSheet';
import { filterOwnRequests, monthsText, ownChipCounts, type StatusChip, statusTone } from './discountList';
import { fetchClassStudents, fetchOwnRequests, genderCounts } from './discountRequests';
import { RequestPhoto } from './RequestPhoto';
import { StatusChips } from './StatusChips';
import { showResult } from './snackbars';

// "ALL" before a choice shows "All".
const FILTER_LOOK: ClassFilterLook = {
  zIndex: 250,
  placeholder: (label, value) => (value === 'ALL' ? 'All' : label),
};

/**
 * The class is null until one is chosen, and students can't be fetched before that. The other
 * fields start at "ALL", which is sent to the server as it stands. The side is held for the filter
 * panel but isn't part of the student query.
 */
interface Filters {
  class: string | null;
  section: string;
  medium: string;
  stream: string;
  side: string;
}

const INITIAL_FILTERS: Filters = { class: null, section: 'ALL', medium: 'ALL', stream: 'ALL', side: 'ALL' };

/**
 * A constant that isn't there gives an empty list, so its dropdown has no options instead of
 * breaking the page.
 */
function optionsOf(key: string): Choice[] {
  return uniqueOptions(dropdownItems(ConstantsService.instance.getConstant(key) ?? []));
}

/** Who asked: the student's picture, or the first letter of the name (also when the picture fails). */
function StudentAvatar({ pic, name }: { pic: string | null; name: string }) {
  // The letter is the avatar's child, which Mantine shows when there is no source or the picture
  // fails to load. An empty name gives an empty string here, not an error.
  return (
    <Avatar size={46} radius={23} src={pictureUrl(pic)} alt={name} color="school" className={css.initial}>
      {name.charAt(0).toUpperCase()}
    </Avatar>
  );
}

function StudentCard({ student, onApply }: { student: ClassStudent; onApply: () => void }) {
  return (
    <article className={css.card} aria-label={student.name} data-student-card>
      <StudentAvatar pic={student.pic} name={student.name} />
      <div className={css.who}>
        <div className={css.name}>{student.name}</div>
        <div className={css.sub}>
          {`Father: ${student.father_name}`}
          <br />
          {`Roll No: ${student.roll_no}`}
        </div>
      </div>
      <Button color={Colors.greenText} size="compact-md" fullWidth={false} radius={10} onClick={onApply}>
        Apply
      </Button>
    </article>
  );
}

/**
 * Null alone turns into "N/A". An amount of "0" or an empty text is shown as it is.
 */
const shownAmount = (v: string | null) => v ?? 'N/A';

function RequestCard({ request, onEdit }: { request: DiscountRequest; onEdit: () => void }) {
  // The status decides the right edge of the card: a pending request gets the pencil, any other
  // the lock. The pencil is disabled when the request has no usable id, because an update has to
  // name the request it changes.
  const status = requestStatus(request);
  // A request can come without its student. The fallback serves as heading, as picture name and as
  // the card's accessible label.
  const name = request.student?.student_full_name ?? 'Unknown';
  return (
    <article className={css.card} aria-label={name} data-request-card>
      <RequestPhoto pic={request.student?.pic} name={name} size={46} />
      <div className={css.who}>
        <div className={css.name}>{name}</div>
        <div className={css.sub}>
          {`Roll: ${request.roll_no ?? ''} | Months: ${monthsText(request.active_months)}`}
        </div>
        <div className={css.sub}>
          {`Discount: ₹${shownAmount(request.discount_amount)} / ₹${shownAmount(request.actual_fees)}`}
        </div>
        <div className={css.sub}>
          Status: <span className={css[statusTone(status)]}>{status}</span>
        </div>
      </div>
      {status === 'PENDING' ? (
        <ActionIcon
          variant="subtle"
          color="blue"
          size="lg"
          aria-label="Edit request"
          disabled={requestIdOf(request) === null}
          onClick={onEdit}
        >
          <IconPencil size={22} />
        </ActionIcon>
      ) : (
        <span className={css.lock} role="img" aria-label="Decided">
          <IconLock size={22} />
        </span>
      )}
    </article>
  );
}

/**
 * Holds the state of both tabs, so nothing is lost when the user switches between them. The own
 * requests load on mount, students load on demand, and either tab can open the one request sheet
 * by setting its target. A stored request flows back by reloading the list, not by changing it
 * here.
 */
export function ApplyDiscountPage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  // Read once on mount, as is the next memo. Constants that arrive later don't reach the dropdowns
  // until the page is mounted again.
  const classes = useMemo(() => uniqueOptions(classOptions()), []);
  const options = useMemo(
    () => ({
      sections: optionsOf('SECTIONS'),
      streams: optionsOf('STREAM'),
      sides: optionsOf('SIDE'),
      mediums: optionsOf('MEDIUM'),
    }),
    [],
  );
  const [filters, setFilters] = useState<Filters>(INITIAL_FILTERS);
  const [students, setStudents] = useState<ClassStudent[]>([]);
  const [studentsLoading, setStudentsLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<StatusChip>('ALL');
  // One target serves both tabs: null means closed, "new" carries a student and "edit" carries an
  // existing request.
  const [sheet, setSheet] = useState<SheetTarget | null>(null);

  // Runs again when the staff id changes. The empty initial list lets the counts and the history
  // tab render before the first answer.
  const own = useRequest('ownDiscountRequests', (signal) => fetchOwnRequests(staffId, signal), [staffId], {
    initial: [] as DiscountRequest[],
    // Only a load that broke is reported; an answer that says no leaves the list as it was.
    onFailure: (f: Failure) => {
      // Each failure is logged, but the user hears of three kinds: no connection, a timeout and an
      // answer that can't be decoded. An answer with status false is none of these, so it stays in
      // the log.
      log(`Error fetching history: ${f.message}`);
      if (f.kind === 'network' || f.kind === 'timeout' || f.kind === 'undecodable') {
        showResult(`Error fetching history: ${failureText(f)}`, true);
      }
    },
  });

  // Updates from the previous state, so two choices made before the next render don't overwrite
  // each other.
  const choose = (field: keyof Filters, value: string) => setFilters((f) => ({ ...f, [field]: value }));

  const fetchStudents = async () => {
    // Returns before a ticket is taken, so a press without a class leaves the current list as it
    // is. It also narrows the class to a string for the call below.
    if (filters.class === null) {
      showResult('Please select a class', true);
      return;
    }
    const ticket = scope.begin('students');
    setStudentsLoading(true);
    // Emptied before the request goes out: students of the previous class must not stay under the
    // new filters, and a failed fetch then ends with an empty list without further work.
    setStudents([]);
    const out = await fetchClassStudents(
      staffId,
      { class: filters.class, section: filters.section, medium: filters.medium, stream: filters.stream },
      ticket.signal,
    );
    // A late answer is dropped whole, before the loading flag is touched. Otherwise it could stop
    // the loader of a newer fetch or put its own students in place of the newer ones.
    if (!ticket.current) return;
    setStudentsLoading(false);
    // A failure is logged without a message to the user. The list is already empty, so the search
    // hint comes back.
    if (out.ok) setStudents(out.value);
    else log(`Error fetching students: ${out.failure.message}`);
  };

  const requests = own.data ?? [];
  // Counted over all own requests, not the filtered ones, so the numbers on the chips stay put
  // while the user types a search.
  const counts = useMemo(() => ownChipCounts(requests), [requests]);
  // A request has to match the search and the chip together, so a name that is found can still be
  // hidden by the chip.
  const shown = useMemo(() => filterOwnRequests(requests, search, chip), [requests, search, chip]);
  // Boys and girls need not add up to the total: a student without a gender is counted in the
  // total alone.
  const summary = genderCounts(students);

  // Built as an element, not as a component of its own, so its inputs live in the page's state.
  // The card keys start with the index, which keeps them unique when two students share a roll
  // number.
  const applyTab = (
    <>
      <Accordion defaultValue="filters" variant="unstyled" className={css.filters}>
        <Accordion.Item value="filters">
          <Accordion.Control>Search Filters</Accordion.Control>
          <Accordion.Panel>
            <div className={css.grid}>
              <ClassFilterFields
                values={filters}
                options={{ ...options, classes }}
                onChoose={choose}
                look={FILTER_LOOK}
                last={(medium) => <div className={css.wide}>{medium}</div>}
              />
            </div>
            <Button
              mt={14}
              size="md"
              onClick={() => void fetchStudents()}
              leftSection={<IconSearch size={18} />}
            >
              FETCH STUDENTS
            </Button>
          </Accordion.Panel>
        </Accordion.Item>
      </Accordion>

      {students.length > 0 && (
        <div className={css.summary} data-testid="class-summary">
          {`Boys: ${summary.boys} | Girls: ${summary.girls} | Total: ${summary.total}`}
        </div>
      )}

      {studentsLoading ? (
        <div className={css.centre}>
          <Loader color="school" aria-label="Loading students" />
        </div>
      ) : students.length === 0 ? (
        <p className={css.empty}>Search for students to apply discount</p>
      ) : (
        <div className={css.list}>
          {students.map((s, i) => (
            <StudentCard
              key={`${i}|${s.roll_no}`}
              student={s}
              onApply={() => setSheet({ kind: 'new', student: s })}
            />
          ))}
        </div>
      )}
    </>
  );
  // While the list loads, the loader takes the place of the cards, but search and chips stay
  // usable above it. The index in the card keys keeps requests without an id apart.
  const historyTab = (
    <>
      <div className={css.historyHead}>
        <TextInput
          placeholder="Search by Name or Roll No..."
          aria-label="Search by Name or Roll No"
          leftSection={<IconSearch size={18} />}
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
          size="md"
        />
        <StatusChips value={chip} counts={counts} onChange={setChip} />
      </div>
      <PullToRefresh onRefresh={() => own.reload()}>
        {own.loading ? (
          <div className={css.centre}>
            <Loader color="school" aria-label="Loading requests" />
          </div>
        ) : shown.length === 0 ? (
          <p className={css.empty}>No matching requests found.</p>
        ) : (
          <div className={css.list}>
            {shown.map((r, i) => (
              <RequestCard
                key={`${i}|${String(r.id)}`}
                request={r}
                onEdit={() => setSheet({ kind: 'edit', request: r })}
              />
            ))}
          </div>
        )}
      </PullToRefresh>
    </>
  );

  // The sheet is mounted only while a target is set, so closing it throws away its inputs and the
  // next opening starts from the new target. It shares the page's scope for its own work.
  return (
    <TabbedPage
      title="Discount Management"
      className={css.tabs}
      tabs={[
        {
          value: 'apply',
          label: 'Apply New',
          icon: <IconUserPlus size={18} />,
          body: applyTab,
          panelClassName: css.panel,
        },
        {
          value: 'history',
          label: 'My Requests',
          icon: <IconHistory size={18} />,
          body: historyTab,
          panelClassName: css.panel,
        },
      ]}
    >
      {sheet && (
        <DiscountSheet
          target={sheet}
          staffId={staffId}
          scope={scope}
          onClose={() => setSheet(null)}
          onStored={(message) => {
            // Closes the sheet and reports success first, then reloads without waiting. If the
            // reload fails, the stored request is unaffected and the list's own failure handling
            // takes over.
            setSheet(null);
            showResult(message, false);
            void own.reload();
          }}
        />
      )}
    </TabbedPage>
  );
}
