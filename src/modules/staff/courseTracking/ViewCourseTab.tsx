/** The saved courses of one class group, each opening to its chapters and their topics. */
import { Accordion, Button, Text } from '@mantine/core';
import { IconBook2, IconSearch } from '@tabler/icons-react';
import { useState } from 'react';
import {
  type ClassGroup,
  type CourseListChapter,
  type CourseListItem,
  isHigherClass,
  NO_CLASS_GROUP,
} from '../../../models/Course';
import { log } from '../../../platform/http/log';
import { usePageScope } from '../../../platform/navigation/pageScope';
import type { ConstantsService } from '../../../services/ConstantsService';
import { listCourses } from '../../../services/courseRequests';
import common from '../../../ui/common.module.css';
import { chooseGroup, type GroupField } from './courseAuthoring';
import { ChoiceField, GroupFields, itemsOf, ThinProgress } from './courseParts';
import parts from './courseParts.module.css';
import css from './ViewCourseTab.module.css';

/**
 * Holds the filters and the found list as separate states: choosing a filter changes only `group`,
 * and the cards change only when SEARCH brings a new list. The cards shown may therefore belong to
 * an earlier choice than the one in the fields.
 */
export function ViewCourseTab({ constantsService }: { constantsService: ConstantsService }) {
  const scope = usePageScope();
  const [group, setGroup] = useState<ClassGroup>(NO_CLASS_GROUP);
  const [list, setList] = useState<CourseListItem[]>([]);
  const [loading, setLoading] = useState(false);

  // Takes the field first and the value later, so `choose('medium')` is itself the handler a
  // dropdown needs. The updater form of `setGroup` works on the latest group, and `chooseGroup`
  // resets stream and side when the new class is not a higher one.
  const choose = (field: GroupField) => (value: string) => setGroup((g) => chooseGroup(g, field, value));

  const fetchSyllabus = async () => {
    // Without a class the press does nothing: no request, no message, and the list stays.
    if (group.class_slug === null) return;
    const ticket = scope.begin('list');
    setLoading(true);
    const out = await listCourses(group, ticket.signal);
    // A search started since replaces this one.
    if (!ticket.current) return;
    // A failed search is only logged, so the cards of the last successful one stay on screen.
    if (out.ok) setList(out.value);
    else log(`Course list Error: ${out.failure.message}`);
    // Reached by the current search alone. One that was replaced returns earlier and leaves the
    // progress bar to its successor.
    setLoading(false);
  };

  const constant = (name: string) => itemsOf(constantsService.getConstant(name), 'value', 'label');
  // Greys out stream and side in the same cases in which `chooseGroup` would ignore a choice of
  // them.
  const higher = isHigherClass(group.class_slug);

  return (
    <div className={parts.body}>
      <section className={`${common.card} ${css.filters}`} aria-label="Course filters">
        <GroupFields group={group} constants={constantsService} onChoose={choose} disabled={!higher} />
        <div className={parts.pair}>
          <ChoiceField
            label="Medium"
            items={constant('MEDIUM')}
            held={group.medium}
            onChoose={choose('medium')}
          />
          <Button size="sm" leftSection={<IconSearch size={16} />} onClick={() => void fetchSyllabus()}>
            SEARCH
          </Button>
        </div>
      </section>
      {loading && <ThinProgress label="Loading courses" />}
      {list.length === 0 ? (
        <p className={parts.emptyText}>No Course Found.</p>
      ) : (
        <Accordion multiple chevronPosition="right" classNames={{ content: parts.accordionContent }}>
          <div className={parts.stack}>
            {list.map((item, i) => (
              <CourseCard
                key={`${item.subject_slug}-${item.subject_part}-${i}`}
                item={item}
                value={String(i)}
              />
            ))}
          </div>
        </Accordion>
      )}
    </div>
  );
}

/**
 * `value` is the card's index in the list as text. The surrounding accordion tells its items apart
 * by it, so two courses with the same subject and part still open separately.
 */
function CourseCard({ item, value }: { item: CourseListItem; value: string }) {
  const title = item.subject_slug.toUpperCase();
  return (
    <Accordion.Item
      value={value}
      className={`${common.card} ${parts.accordionItem}`}
      data-testid="course-card"
    >
      <Accordion.Control icon={<IconBook2 size={22} className={parts.panelIcon} />}>
        <Text fw={700} fz={15}>
          {title}
        </Text>
        <Text fz={13} c="dimmed">
          {`Book: ${item.book_name ?? 'N/A'} | Part: ${item.subject_part}`}
        </Text>
      </Accordion.Control>
      <Accordion.Panel>
        <div className={css.chapters}>
          {item.chapters.map((c, i) => (
            <ChapterLine key={`${c.chapter_no}-${i}`} chapter={c} />
          ))}
        </div>
      </Accordion.Panel>
    </Accordion.Item>
  );
}

/**
 * Each chapter with topics gets an accordion of its own, which is why the fixed item value
 * "topics" can repeat from chapter to chapter without opening them together.
 */
function ChapterLine({ chapter }: { chapter: CourseListChapter }) {
  const head = (
    <span className={css.chapterHead}>
      <span className={parts.circle}>{chapter.chapter_no}</span>
      <span>{chapter.chapter_name}</span>
    </span>
  );
  // A chapter without topics is a plain line, as there would be nothing to open.
  if (chapter.topics.length === 0) return <div className={css.chapter}>{head}</div>;
  return (
    <Accordion
      chevronPosition="right"
      classNames={{ control: css.chapterControl, content: css.topicsContent }}
    >
      <Accordion.Item value="topics" className={parts.accordionItem}>
        <Accordion.Control>{head}</Accordion.Control>
        <Accordion.Panel>
          <ul className={css.topics}>
            {chapter.topics.map((t, i) => (
              <li key={i}>{t.topic_name}</li>
            ))}
          </ul>
        </Accordion.Panel>
      </Accordion.Item>
    </Accordion>
  );
}
