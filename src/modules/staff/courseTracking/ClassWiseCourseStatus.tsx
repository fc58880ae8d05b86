/**
 * The course status of one class and section: each subject with its teacher and how much of its
 * course is done. A subject opens its completed chapters.
 */
import { Button, Loader, Text } from '@mantine/core';
import { IconChevronRight } from '@tabler/icons-react';
import { type ReactNode, useEffect, useState } from 'react';
import { log } from '../../../platform/http/log';
import { navigator } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { ConstantsService } from '../../../services/ConstantsService';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { ErrorState } from '../../../ui/states';
import { ChapterDetailsPage } from './ChapterDetailsPage';
import css from './ClassWiseCourseStatus.module.css';
import { ChoiceField, type Item } from './courseParts';
import {
  fetchClassItems,
  fetchSubjectStatus,
  PLACEHOLDER_CLASS,
  type SubjectStatus,
  sectionItems,
} from './courseStatus';

type Load = 'loading' | 'ready' | 'failed';

/**
 * Two requests feed the page, the class list on opening and the subjects on the button, each under
 * its own ticket from the page scope. `state` follows the first and `fetching` the second. The
 * choices and subjects live here rather than in the fields, so they outlast the loader that takes
 * the place of the whole form.
 */
export function ClassWiseCourseStatus() {
  const scope = usePageScope();
  // The initializer function runs on the first render only, so the sections stay fixed while the
  // page is open.
  const [sections] = useState(() => sectionItems(ConstantsService.instance.getConstant('SECTIONS')));
  const [classItems, setClassItems] = useState<Item[]>([]);
  const [classSlug, setClassSlug] = useState('');
  const [section, setSection] = useState('');
  const [subjects, setSubjects] = useState<SubjectStatus[]>([]);
  const [state, setState] = useState<Load>('loading');
  const [fetching, setFetching] = useState(false);

  const fetchClassList = async () => {
    const ticket = scope.begin('classes');
    setState('loading');
    const out = await fetchClassItems(ticket.signal);
    // An answer whose ticket is no longer current must not touch the state.
    if (!ticket.current) return;
    if (out.ok) {
      setClassItems(out.value);
      // The first item is preselected, which requires a successful answer to hold at least one.
      // That item can be the placeholder, which fetchSubjects refuses.
      setClassSlug(out.value[0]!.value);
      setState('ready');
    } else {
      log(`Class List Error: ${out.failure.message}`);
      setState('failed');
    }
  };

  // The classes are read once, when the page opens.
  useEffect(() => {
    void fetchClassList();
  }, []);

  const fetchSubjects = async () => {
    // The request needs both a real class and a section; without them the button does nothing.
    if (classSlug === '' || classSlug === PLACEHOLDER_CLASS || section === '') return;
    const ticket = scope.begin('subjects');
    setFetching(true);
    const out = await fetchSubjectStatus(classSlug, section, ticket.signal);
    // This comes before the fetching flag is cleared, so an outdated call leaves that flag alone
    // as well.
    if (!ticket.current) return;
    setFetching(false);
    // Only a successful answer replaces the subjects. After a failure the earlier list comes back
    // once the loader goes.
    if (out.ok) setSubjects(out.value);
    else {
      log(`Course Status Error: ${out.failure.message}`);
      // The user is told only when the server could not be reached or took too long; other
      // failures go to the log alone.
      if (out.failure.kind === 'network' || out.failure.kind === 'timeout') {
        snackbar.show({ message: 'Could not reach the server. Please try again.', color: Colors.red });
      }
    }
  };

  // The details come from the subject already loaded, so opening them sends no request.
  const openDetails = (s: SubjectStatus) =>
    void navigator.push(
      <ChapterDetailsPage
        completedChapters={s.chapters_detail}
        contactText={s.teacher_contact}
        completionText={s.course_comp_per}
      />,
      { tag: 'ChapterDetailsPage' },
    );

  let body: ReactNode;
  if (state === 'failed') {
    // Retry sets the state back to 'loading' first, which swaps this message for the loader.
    body = <ErrorState message="The class list could not be loaded." onRetry={() => void fetchClassList()} />;
  } else if (state === 'loading' || fetching) {
    body = (
      <div className={css.centre}>
        <Loader color="school" aria-label="Loading" />
      </div>
    );
  } else {
    body = (
      <div className={css.body}>
        <div className={css.pair}>
          <ChoiceField
            label="Class"
            items={classItems}
            held={classSlug}
            onChoose={(v) => {
              setClassSlug(String(v));
              // The shown subjects belong to the previous class, so they go at once instead of
              // standing under the new choice until the next fetch.
              setSubjects([]);
            }}
          />
          <ChoiceField
            label="Section"
            items={sections.map((s) => ({ value: s.value, label: `Section ${s.label}` }))}
            held={section}
            onChoose={(v) => {
              setSection(v);
              // Same rule as for the class: a list never stays under a section it was not fetched
              // for.
              setSubjects([]);
            }}
          />
        </div>
        <Button onClick={() => void fetchSubjects()}>Fetch Course Status</Button>
        {subjects.map((s, i) => (
          <button
            key={`${s.subject_name}-${i}`}
            type="button"
            className={`${common.card} ${css.subject}`}
            onClick={() => openDetails(s)}
          >
            <span className={css.subjectText}>
              <Text fw={700} fz={16}>
                {s.subject_name}
              </Text>
              <Text fz={13} c="dimmed">{`Teacher: ${s.teacher_name}`}</Text>
              <Text fz={13} c="dimmed">{`Completion: ${s.course_comp_per}%`}</Text>
            </span>
            <IconChevronRight size={22} className={css.arrow} />
          </button>
        ))}
      </div>
    );
  }

  return <Page title="Class Course Status">{body}</Page>;
}
