/** The saved exam syllabi of one exam type for a class group, each opening to its chapters. */
import { Accordion, Button, Text } from '@mantine/core';
import { IconAdjustments, IconBook } from '@tabler/icons-react';
import { useState } from 'react';
import { ALL, type ClassGroup, NO_CLASS_GROUP } from '../../../models/Course';
import type { ExamSyllabus } from '../../../models/ExamSyllabus';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import type { ConstantsService } from '../../../services/ConstantsService';
import { Colors } from '../../../theme/SchoolTheme';
import common from '../../../ui/common.module.css';
import { ChoiceField, GroupFields, itemsOf, ThinProgress } from './courseParts';
import parts from './courseParts.module.css';
import { fetchSyllabiOfGroup } from './examSyllabusRequests';
import css from './ViewExamSyllabusTab.module.css';

function showSnackBar(message: string, color: string) {
  snackbar.show({ message, color, floating: true, durationMs: 4000 });
}

/**
 * Keeps the exam type apart from the class group, because the request takes them as two arguments.
 * Choosing either does not search; the button does, and it is disabled while a search runs.
 */
export function ViewExamSyllabusTab({ constantsService }: { constantsService: ConstantsService }) {
  const scope = usePageScope();
  const [exam, setExam] = useState<string | null>(null);
  const [group, setGroup] = useState<ClassGroup>(NO_CLASS_GROUP);
  const [list, setList] = useState<ExamSyllabus[]>([]);
  // Also decides what an empty list shows: the "No records found" text appears only when nothing
  // is loading, so it does not stand beside the progress bar.
  const [loading, setLoading] = useState(false);

  // Writes the one field and keeps the others. Stream and side survive a change of class here, and
  // `GroupFields` gets no `disabled`, so both can be chosen for any class.
  const choose = (field: keyof ClassGroup) => (value: string) => setGroup((g) => ({ ...g, [field]: value }));

  const fetchExamSyllabus = async () => {
    // Both are needed for a search; section, stream and side may stay as they are. The check comes
    // before `scope.begin`, so an incomplete form neither starts a ticket nor shows the progress
    // bar.
    if (exam === null || group.class_slug === null) {
      showSnackBar('Please select Exam and Class', Colors.orange);
      return;
    }
    const ticket = scope.begin('list');
    setLoading(true);
    // This tab has no medium field: it always searches every medium.
    const out = await fetchSyllabiOfGroup({ ...group, medium: ALL }, exam, ticket.signal);
    // Leaves before any state is touched, so an outdated answer can neither replace the list nor
    // end the progress bar of a newer search.
    if (!ticket.current) return;
    setLoading(false);
    if (out.ok) {
      setList(out.value.data);
      // An empty answer has already cleared the old cards at this point; the message tells the
      // user that the search did run.
      if (out.value.data.length === 0) showSnackBar('No records found', Colors.blueGrey);
    } else if (out.failure.kind !== 'status') {
      // A failure of kind 'status' gives no message from this tab. After either sort of failure
      // the earlier list stays.
      showSnackBar('Connection Error', Colors.red);
    }
  };

  const constant = (name: string) => itemsOf(constantsService.getConstant(name), 'value', 'label');

  return (
    <div className={parts.body}>
      <section className={`${common.card} ${parts.card}`}>
        <Accordion
          defaultValue="filters"
          chevronPosition="right"
          classNames={{ content: parts.accordionContent }}
        >
          <Accordion.Item value="filters" className={parts.accordionItem}>
            <Accordion.Control icon={<IconAdjustments size={20} className={parts.panelIcon} />}>
              <Text fw={700}>Search Filters</Text>
            </Accordion.Control>
            <Accordion.Panel>
              <div className={parts.stack}>
                <ChoiceField label="Exam Type" items={constant('Exam_TYPE')} held={exam} onChoose={setExam} />
                <GroupFields group={group} constants={constantsService} onChoose={choose} />
                <Button size="md" onClick={() => void fetchExamSyllabus()} disabled={loading}>
                  SEARCH SYLLABUS
                </Button>
              </div>
            </Accordion.Panel>
          </Accordion.Item>
        </Accordion>
      </section>
      {loading && <ThinProgress label="Loading syllabi" />}
      {list.length === 0 && !loading ? (
        <p className={parts.emptyText}>No records found. Adjust filters and search.</p>
      ) : (
        <Accordion multiple chevronPosition="right" classNames={{ content: parts.accordionContent }}>
          <div className={parts.stack}>
            {list.map((s, i) => (
              <SyllabusCard key={`${s.subject_slug}-${s.subject_part}-${i}`} syllabus={s} value={String(i)} />
            ))}
          </div>
        </Accordion>
      )}
    </div>
  );
}

/**
 * The title is the subject's name, or its slug in capitals when the name is null. `value` is the
 * list index as text, which keeps cards of the same subject and part apart in the accordion.
 */
function SyllabusCard({ syllabus: s, value }: { syllabus: ExamSyllabus; value: string }) {
  // Shown under the chapters only when it holds text; both null and an empty string leave the line
  // out.
  const extra = s.extra_syllabus_points;
  return (
    <Accordion.Item
      value={value}
      className={`${common.card} ${parts.accordionItem}`}
      data-testid="syllabus-card"
    >
      <Accordion.Control icon={<IconBook size={22} className={parts.panelIcon} />}>
        <Text fw={700} fz={15}>
          {s.subject_name ?? s.subject_slug.toUpperCase()}
        </Text>
        <Text fz={13} c="dimmed">
          {`Exam: ${s.exam_slug} • Part: ${s.subject_part}`}
        </Text>
      </Accordion.Control>
      <Accordion.Panel>
        <div className={css.chapters}>
          {s.chapters.map((c, i) => {
            // May be absent, in which case the row shows "?" and "Unknown Chapter" instead of
            // failing. The date line depends on the start date alone: a start of 2026-01-05
            // without an end reads "2026-01-05 - ".
            const d = c.chapter_detail;
            return (
              <div key={`${c.chapter_id}-${i}`} className={css.chapter}>
                <span className={parts.circle}>{d?.chapter_no ?? '?'}</span>
                <div className={css.chapterText}>
                  <Text fz={14}>{d?.chapter_name ?? 'Unknown Chapter'}</Text>
                  {d?.planned_start_date != null && (
                    <Text fz={12} c="dimmed">
                      {`📅 ${d.planned_start_date} - ${d.planned_end_date ?? ''}`}
                    </Text>
                  )}
                </div>
              </div>
            );
          })}
          {extra !== null && extra !== '' && (
            <div className={css.extra}>
              Extra: <em>{extra}</em>
            </div>
          )}
        </div>
      </Accordion.Panel>
    </Accordion.Item>
  );
}
