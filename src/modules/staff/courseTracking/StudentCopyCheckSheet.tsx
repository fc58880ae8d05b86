/**
 * The notebook check of one chapter: the students of the class group with their notebook state,
 * marked checked or pending and rated on three skills, saved all at once together with the
 * chapter's copy flag.
 */
import { ActionIcon, Avatar, Button, Loader, Radio, Tooltip } from '@mantine/core';
import { IconChecks, IconStar, IconStarFilled } from '@tabler/icons-react';
import { useEffect, useRef, useState } from 'react';
import { pictureUrl } from '../../../config/pictures';
import { errorText, log } from '../../../platform/http/log';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Drawer } from '../../../ui/overlays';
import {
  type ChapterMap,
  type CopyRow,
  copyCounts,
  fetchCopyCheckRows,
  type ProgressGroup,
  RATINGS,
  type RatingKey,
  rollText,
  submitCopyCheck,
} from './courseProgress';
import css from './StudentCopyCheckSheet.module.css';

/**
 * Colour carries the outcome: green for a finished save, red for the failures.
 */
function show(message: string, color: string) {
  snackbar.show({ message, color, floating: true, durationMs: 2000 });
}

/**
 * Reads the students into `rows`, lets the cards patch single rows, and sends all rows in one
 * save. Edits live only in `rows`, so closing the sheet without saving loses them. The sheet does
 * not close itself after a save: it reports through onSaved and the page decides.
 */
export function StudentCopyCheckSheet({
  chapterId,
  chapterTitle,
  group,
  staffId,
  chapterData,
  onClose,
  onSaving,
  onSaved,
}: {
  chapterId: string;
  chapterTitle: string;
  group: ProgressGroup;
  staffId: string;
  /**
   * The chapter as the page holds it, passed on to submitCopyCheck as it is.
   */
  chapterData: ChapterMap;
  onClose: () => void;
  /** A save begins; it runs whole and reports even when the sheet is closed meanwhile. */
  onSaving: () => void;
  /** The save has ended (`done` when both writes went through); the page closes this sheet then. */
  onSaved: (done: boolean) => void;
}) {
  const scope = usePageScope();
  const [rows, setRows] = useState<CopyRow[]>([]);
  // Starts true so the first render shows the loader and not the text for an empty section.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Guards against a double press. `saving` changes only with the next render, so two quick clicks
  // could both read false; the ref changes at once.
  const savingRef = useRef(false);

  // The students are read once, when the sheet opens.
  useEffect(() => {
    // Once this ticket is no longer current, the answer is dropped before it touches state or
    // shows a message.
    const ticket = scope.begin('students');
    void (async () => {
      const out = await fetchCopyCheckRows(group, chapterId, ticket.signal);
      if (!ticket.current) return;
      setLoading(false);
      // On either failure `rows` stays empty. The sheet then shows the empty-list text and offers
      // no save, so a failed read cannot lead to a save of nothing.
      if (out.ok) setRows(out.value);
      else if (out.failure.kind === 'status') show(`Server Error: ${out.failure.status}`, Colors.red);
      else {
        log(`Copy Check Error: ${out.failure.message}`);
        show('Connection Error', Colors.red);
      }
    })();
  }, []);

  // Rows are addressed by position. This holds because edits only map over the list and do not
  // sort, add or remove. The updater form lets several patches made before a render build on each
  // other.
  const setRow = (index: number, patch: Partial<CopyRow>) =>
    setRows((list) => list.map((r, i) => (i === index ? { ...r, ...patch } : r)));

  // Changes the notebook state only and keeps the ratings. With 4 students of whom 2 are checked,
  // the counters go from 2 checked and 2 pending to 4 and 0. `as const` keeps the literal type
  // that CopyRow needs.
  const markAllChecked = () => setRows((list) => list.map((r) => ({ ...r, copy_status: 'YES' as const })));

  // Sends all rows, changed or not, and turns whatever happens into one result that drives both
  // the message and onSaved.
  const submitAllData = async () => {
    if (rows.length === 0 || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Called before the first await, so the page knows of the save even if the sheet goes away
    // while it runs.
    onSaving();
    let result: Awaited<ReturnType<typeof submitCopyCheck>>;
    try {
      // No abort signal is passed, so leaving the page does not cancel the save through this call.
      result = await submitCopyCheck({ rows, chapterId, chapterData, group, staffId });
    } catch (e) {
      log(`Save Error: ${errorText(e)}`);
      // An exception becomes an ordinary error result. Without this the flags below would stay
      // set, the save button would stay disabled and onSaved would not be called.
      result = { kind: 'error', message: `Error: ${errorText(e)}` };
    }
    savingRef.current = false;
    setSaving(false);
    // Checks the page's scope: after the page is left there is nobody to tell, though the save
    // itself has already ended.
    if (!scope.active) return;
    show(result.message, result.kind === 'saved' ? Colors.green : Colors.red);
    // Called for failures too, with false, so the page learns that the save is over.
    onSaved(result.kind === 'saved');
  };

  // Worked out from the rows on each render, so the counters follow each edit without state of
  // their own.
  const counts = copyCounts(rows);
  // False while loading, after a failed read and for an empty section. It hides the counters, both
  // ways to mark all, and the save button.
  const ready = !loading && rows.length > 0;

  return (
    <Drawer
      opened
      onClose={onClose}
      // While the save runs a tap outside or Escape does not close the sheet.
      closeOnClickOutside={!saving}
      closeOnEscape={!saving}
      position="bottom"
      size="90%"
      withCloseButton={false}
      zIndex={300}
      classNames={{ content: css.sheet, body: css.sheetBody }}
      aria-label="Student copy check list"
    >
      <div className={css.grip} />
      <header className={css.header}>
        <div className={css.titleRow}>
          <h2 className={css.title}>STUDENT COPY CHECK LIST</h2>
          {ready && (
            <Tooltip label="Mark All Checked">
              <ActionIcon variant="subtle" aria-label="Mark All Checked" onClick={markAllChecked}>
                <IconChecks size={22} />
              </ActionIcon>
            </Tooltip>
          )}
        </div>
        <p className={css.chapter}>{`Chapter: ${chapterTitle}`}</p>
        {ready && (
          <>
            <div className={css.counters}>
              <span className={css.total}>{`Total: ${counts.total}`}</span>
              <span className={css.checked}>{`Checked: ${counts.checked}`}</span>
              <span className={css.pending}>{`Pending: ${counts.pending}`}</span>
            </div>
            <Button size="compact-sm" variant="light" color={Colors.green} onClick={markAllChecked}>
              MARK ALL CHECKED
            </Button>
          </>
        )}
      </header>
      <div className={css.divider} />
      <div className={css.list}>
        {loading ? (
          <div className={css.centre}>
            <Loader color="school" aria-label="Loading students" />
          </div>
        ) : rows.length === 0 ? (
          <p className={css.empty}>No students found in this section</p>
        ) : (
          rows.map((r, i) => (
            <StudentCard key={`${String(r.id)}-${i}`} row={r} onChange={(patch) => setRow(i, patch)} />
          ))
        )}
      </div>
      {ready && (
        <div className={css.footer}>
          <Button
            onClick={() => void submitAllData()}
            disabled={saving}
            aria-label="SAVE ALL STUDENT RECORDS"
          >
            {saving ? <Loader size="sm" color="white" /> : 'SAVE ALL STUDENT RECORDS'}
          </Button>
        </div>
      )}
    </Drawer>
  );
}

/**
 * Keeps no state: it draws the row it is given and reports each edit as a patch of the changed
 * field, which setRow merges into the list. The fieldset gives the card the role of a group named
 * after the student.
 */
function StudentCard({ row, onChange }: { row: CopyRow; onChange: (patch: Partial<CopyRow>) => void }) {
  const checked = row.copy_status === 'YES';
  const photo = pictureUrl(row.pic);
  // Shown when there is no picture: "Meera Iyer" gives "M". An empty name gives empty text and no
  // error.
  const initial = row.student_full_name.charAt(0).toUpperCase();
  return (
    <fieldset className={css.card} data-checked={checked ? 'yes' : 'no'} aria-label={row.student_full_name}>
      <div className={css.cardHead}>
        <Avatar src={photo} radius="xl" size={44} alt={row.student_full_name} color="school">
          {initial}
        </Avatar>
        <div className={css.who}>
          <span className={css.name}>{row.student_full_name}</span>
          <div className={css.badges}>
            <span className={css.badge}>{`Roll: ${rollText(row)}`}</span>
            <span className={css.badge}>{`Sec: ${row.section}`}</span>
          </div>
        </div>
        <span className={css.chip} data-checked={checked ? 'yes' : 'no'}>
          {checked ? 'CHECKED' : 'PENDING'}
        </span>
      </div>
      <Radio.Group
        value={row.copy_status}
        onChange={(v) => onChange({ copy_status: v === 'YES' ? 'YES' : 'NO' })}
        aria-label={`Notebook of ${row.student_full_name}`}
      >
        <div className={css.choices}>
          <Radio
            value="YES"
            label="Mark Checked"
            color={Colors.green}
            classNames={{ label: checked ? css.yesOn : css.off }}
          />
          <Radio
            value="NO"
            label="Mark Pending"
            color={Colors.red}
            classNames={{ label: checked ? css.off : css.noOn }}
          />
        </div>
      </Radio.Group>
      <div className={css.ratings}>
        {RATINGS.map(([key, label]) => (
          <RatingRow
            key={key}
            label={label}
            value={row[key]}
            onRate={(n) => onChange({ [key]: n } as Record<RatingKey, number>)}
          />
        ))}
      </div>
    </fieldset>
  );
}

/**
 * Fills each star up to the value: 4 fills stars 1 to 4 and leaves the fifth open, and 0, an
 * unrated skill, fills none. A click reports the star's own number, so the buttons give 1 to 5.
 * `data-rating` carries the value as text on the group.
 */
function RatingRow({ label, value, onRate }: { label: string; value: number; onRate: (n: number) => void }) {
  return (
    <fieldset className={css.rating} aria-label={label} data-rating={value}>
      <span className={css.ratingLabel}>{label}</span>
      <span className={css.stars}>
        {[1, 2, 3, 4, 5].map((k) => (
          <button
            key={k}
            type="button"
            className={css.star}
            aria-label={`${label} ${k} of 5`}
            aria-pressed={k <= value}
            onClick={() => onRate(k)}
          >
            {k <= value ? <IconStarFilled size={20} /> : <IconStar size={20} />}
          </button>
        ))}
      </span>
    </fieldset>
  );
}
