/**
 * The parent's choice among the students of the login. The list comes from the session and the
 * school name from the store, read once when the page starts; choosing a student opens that
 * student's portal.
 */
import { Avatar, Image, Stack, Text, ThemeIcon, UnstyledButton } from '@mantine/core';
import { IconChevronRight, IconUser, IconUserOff } from '@tabler/icons-react';
import logoUrl from '../../assets/ic_launcher.svg';
import { session, useAuth } from '../../controllers/AuthController';
import type { StudentInfo } from '../../models/StudentInfo';
import { succeed } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { navigator } from '../../platform/navigation/navigation';
import { Helper } from '../../services/Helper';
import common from '../../ui/common.module.css';
import { classLine, studentPictureUrl } from './portal';
import { StudentDashboardPage } from './StudentDashboardPage';
import css from './StudentSelectionPage.module.css';

export const DEFAULT_SCHOOL_NAME = 'Our School';

/** The stored school name, or "Our School" when none is stored. */
export async function fetchSchoolName(): Promise<string> {
  // The default applies here, at the source, so the cards and the dashboard title cannot differ in
  // what they show for a missing name.
  return (await Helper.getSchoolName()) ?? DEFAULT_SCHOOL_NAME;
}

export function StudentSelectionPage() {
  // Subscribes to the session: when the list changes, the page renders again with the new students
  // and no reload is needed.
  const students = useAuth(session.students);
  // `succeed` wraps the plain name in the outcome form that useRequest works with. The empty
  // dependency list means that no value of this page triggers a second read.
  const school = useRequest('school-name', async () => succeed(await fetchSchoolName()), []);
  // The school line stays blank while the name is being read. The default is not used here,
  // because it would flash up before a stored name arrives.
  const schoolName = school.data ?? '';

  // The student and the school name travel as props of the pushed page. The choice itself is not
  // written to the store, so coming back here has nothing to undo.
  const open = (student: StudentInfo) => {
    void navigator.push(<StudentDashboardPage schoolName={schoolName} student={student} />, {
      tag: 'student-dashboard',
    });
  };

  // The cards appear as soon as the session has students, without waiting for the school name.
  // Their key joins position and roll number, so two entries with the same roll number 7 still
  // differ, as `0-7` and `1-7`.
  return (
    <div className={css.screen}>
      <header className={css.header}>
        <div className={css.logo}>
          <Image src={logoUrl} alt="School logo" w={68} h={68} />
        </div>
        <Text component="h1" fz={26} fw={800} className={css.welcome}>
          Welcome Back!
        </Text>
        <Text fz={15} className={css.subtitle}>
          Choose an account to continue
        </Text>
      </header>

      <main className={css.main}>
        {students.length === 0 ? (
          <div className={css.empty}>
            <Stack align="center" gap={10}>
              <ThemeIcon size={76} radius={38} variant="light" color="gray">
                <IconUserOff size={40} />
              </ThemeIcon>
              <Text fw={600} className={css.muted}>
                No students found
              </Text>
            </Stack>
          </div>
        ) : (
          <div className={css.cards}>
            {students.map((s, i) => (
              <StudentCard
                key={`${i}-${s.roll_no}`}
                student={s}
                schoolName={schoolName}
                onOpen={() => open(s)}
              />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}

/**
 * Holds no state; the whole card is a single button and reports the press through `onOpen`.
 */
function StudentCard({
  student,
  schoolName,
  onOpen,
}: {
  student: StudentInfo;
  schoolName: string;
  onOpen: () => void;
}) {
  // Also the button's `aria-label`. That label replaces the card's content as the accessible name,
  // so the button is found and announced as "Riya Kumar", without the roll number, class and
  // school.
  const name = `${student.first_name} ${student.last_name}`;
  return (
    <UnstyledButton
      onClick={onOpen}
      aria-label={name}
      data-testid="student-card"
      className={`${common.card} ${css.card}`}
    >
      <Avatar
        src={studentPictureUrl(student)}
        alt={name}
        size={60}
        radius={30}
        color="school"
        variant="light"
      >
        <IconUser size={30} />
      </Avatar>
      <div className={css.identity}>
        <Text fw={700} fz={17} truncate="end" className={css.name}>
          {name}
        </Text>
        <Text fz={13} className={css.muted}>
          Roll No: {student.roll_no}
        </Text>
        <Text fz={13} className={css.muted}>
          {classLine(student)}
        </Text>
        <Text fz={13} fw={600} truncate="end" className={css.school}>
          {schoolName}
        </Text>
      </div>
      <ThemeIcon variant="light" color="school" radius="xl" size={32}>
        <IconChevronRight size={20} />
      </ThemeIcon>
    </UnstyledButton>
  );
}
