/** The completed chapters of one subject, under a ring of its course completion. */
import { Text } from '@mantine/core';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { ProgressRing } from '../../../ui/ProgressRing';
import css from './ChapterDetailsPage.module.css';
import { type CompletedChapter, completedOn, ringShare } from './courseStatus';

/**
 * The completion text feeds the ring twice: ringShare turns it into the drawn share, and the label
 * adds the percent sign, so '62.5' reads '62.5%'. It has to come in without a sign of its own.
 */
export function ChapterDetailsPage({
  completedChapters,
  contactText,
  completionText,
}: {
  completedChapters: readonly CompletedChapter[] | null | undefined;
  contactText: string;
  completionText: string;
}) {
  // Null, undefined and an empty list all end here, so no ring or contact is shown for such a
  // subject, whatever completionText says.
  if (!completedChapters || completedChapters.length === 0) {
    return (
      <Page title="Chapter Details">
        <div className={common.fill}>
          <Text c="dimmed">No chapters available</Text>
        </div>
      </Page>
    );
  }
  // The index is part of each key because chapter numbers may be missing or repeat: a second
  // chapter without a number gets '-1'. 'N/A' replaces only null and undefined, so an empty
  // description stays empty.
  return (
    <Page title="Chapter Details">
      <div className={css.body}>
        <div className={css.ring}>
          <ProgressRing
            share={ringShare(completionText)}
            color={Colors.deepGreen}
            label={`${completionText}%`}
            size={150}
            thickness={12}
            ariaLabel="Course completion"
          />
        </div>
        <Text fw={700} ta="center">{`Teacher Contact: ${contactText}`}</Text>
        {completedChapters.map((c, i) => (
          <article key={`${c.unit_or_chapter_no ?? ''}-${i}`} className={`${common.card} ${css.chapter}`}>
            <h2 className={css.title}>{`Chapter ${c.unit_or_chapter_no ?? 'N/A'}: ${c.chapter_name}`}</h2>
            <Text fz={14}>{`Completed on: ${completedOn(c.created_at)}`}</Text>
            <Text fz={14} className={common.preLine}>{`Description: ${c.description ?? 'N/A'}`}</Text>
          </article>
        ))}
      </div>
    </Page>
  );
}
