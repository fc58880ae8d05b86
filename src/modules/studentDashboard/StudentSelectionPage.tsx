/**
 * The parent's choice among the students of the login. The list and the school name are read
 * from the session once, when the page starts; choosing a student opens that student's portal.
 */
import { Avatar, Box, Center, Image, Stack, Text, ThemeIcon, UnstyledButton } from '@mantine/core';
import { IconChevronRight, IconUser, IconUserOff } from '@tabler/icons-react';
import { useEffect, useState } from 'react';
import logoUrl from '../../assets/ic_launcher.svg';
import type { StudentInfo } from '../../models/StudentInfo';
import { errorText, log } from '../../platform/http/log';
import { navigator } from '../../platform/navigation/navigation';
import { usePageScope } from '../../platform/navigation/pageScope';
import { Helper } from '../../services/Helper';
import { Colors, SchoolTheme } from '../../theme/SchoolTheme';
import { classLine, studentPictureUrl } from './portal';
import { StudentDashboardPage } from './StudentDashboardPage';

export const DEFAULT_SCHOOL_NAME = 'Our School';

/** The stored students; an unreadable stored list counts as none. */
export async function fetchStudents(): Promise<StudentInfo[]> {
  try {
    return await Helper.getStudentList();
  } catch (e) {
    log(`Stored students unreadable: ${errorText(e)}`);
    return [];
  }
}

/** The stored school name, or "Our School" when none is stored. */
export async function fetchSchoolName(): Promise<string> {
  return (await Helper.getSchoolName()) ?? DEFAULT_SCHOOL_NAME;
}

export function StudentSelectionPage() {
  const scope = usePageScope();
  const [students, setStudents] = useState<StudentInfo[]>([]);
  const [schoolName, setSchoolName] = useState('');

  useEffect(() => {
    void fetchSchoolName().then((name) => {
      if (scope.active) setSchoolName(name);
    });
    void fetchStudents().then((list) => {
      if (scope.active) setStudents(list);
    });
  }, [scope]);

  const open = (student: StudentInfo) => {
    void navigator.push(<StudentDashboardPage schoolName={schoolName} student={student} />, {
      tag: 'student-dashboard',
    });
  };

  return (
    <Box mih="100dvh" bg="white" style={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        style={{
          minHeight: '30dvh',
          background: Colors.primary,
          color: 'white',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 'calc(24px + env(safe-area-inset-top)) 24px 28px',
          borderRadius: '0 0 28px 28px',
        }}
      >
        <Center
          w={104}
          h={104}
          bg="white"
          style={{ borderRadius: '50%', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)' }}
        >
          <Image src={logoUrl} alt="School logo" w={68} h={68} />
        </Center>
        <Text component="h1" fz={26} fw={800} c="white" mt={16} mb={0} ta="center">
          Welcome Back!
        </Text>
        <Text fz={15} c="rgba(255, 255, 255, 0.82)" mt={4} ta="center">
          Choose an account to continue
        </Text>
      </Box>

      <Box component="main" px={16} pt={20} pb={24} style={{ flex: 1 }}>
        {students.length === 0 ? (
          <Center py={56}>
            <Stack align="center" gap={10}>
              <ThemeIcon size={76} radius={38} variant="light" color="gray">
                <IconUserOff size={40} />
              </ThemeIcon>
              <Text c={Colors.textMuted} fw={600}>
                No students found
              </Text>
            </Stack>
          </Center>
        ) : (
          <Stack gap={14} maw={560} mx="auto">
            {students.map((s, i) => (
              <StudentCard
                key={`${i}-${s.roll_no}`}
                student={s}
                schoolName={schoolName}
                onOpen={() => open(s)}
              />
            ))}
          </Stack>
        )}
      </Box>
    </Box>
  );
}

function StudentCard({
  student,
  schoolName,
  onOpen,
}: {
  student: StudentInfo;
  schoolName: string;
  onOpen: () => void;
}) {
  const name = `${student.first_name} ${student.last_name}`;
  return (
    <UnstyledButton
      onClick={onOpen}
      aria-label={name}
      data-testid="student-card"
      style={{
        ...SchoolTheme.cardDecoration,
        boxShadow: '0 4px 14px rgba(13, 71, 161, 0.08)',
        border: '1px solid #E8EEF8',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 14,
      }}
    >
      <Avatar src={studentPictureUrl(student)} size={60} radius={30} color="school" variant="light">
        <IconUser size={30} />
      </Avatar>
      <Box style={{ flex: 1, minWidth: 0 }}>
        <Text fw={700} fz={17} c={Colors.textDark} truncate="end">
          {name}
        </Text>
        <Text fz={13} c={Colors.textMuted}>
          Roll No: {student.roll_no}
        </Text>
        <Text fz={13} c={Colors.textMuted}>
          {classLine(student)}
        </Text>
        <Text fz={13} fw={600} c={Colors.green} truncate="end">
          {schoolName}
        </Text>
      </Box>
      <ThemeIcon variant="light" color="school" radius="xl" size={32}>
        <IconChevronRight size={20} />
      </ThemeIcon>
    </UnstyledButton>
  );
}
