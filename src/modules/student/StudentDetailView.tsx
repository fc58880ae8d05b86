/**
 * Everything the backend holds about one student, on two tabs: the record (PROFILE) and the
 * session's fees (FEES INFO), both from one request. Pull down to fetch again.
 */
import { Center, Loader } from '@mantine/core';
import { log } from '../../platform/http/log';
import { failureText } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ErrorState } from '../../ui/states';
import { TabbedPage } from '../../ui/TabbedPage';
import css from './StudentDetailView.module.css';
import { StudentFeesInfoView } from './StudentFeesInfo';
import { StudentProfileInfo } from './StudentProfileInfo';
import { fetchStudentDetail } from './studentDetail';

/** The title: the student's name in upper case, else "STUDENT DETAILS". */
export function detailTitle(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name.toUpperCase() : 'STUDENT DETAILS';
}

export function StudentDetailView({ rollNo }: { rollNo: string }) {
  const detail = useRequest('student', (signal) => fetchStudentDetail(rollNo, signal), [rollNo], {
    onFailure: (f) => {
      // A refused status says nothing more than its number.
      if (f.kind !== 'status') log(`Error fetching student details: ${f.message}`);
      // A failed refresh keeps what is shown and says so.
      if (detail.settled) {
        snackbar.show({ message: `Could not refresh: ${failureText(f)}`, color: Colors.red, floating: true });
      }
    },
  });
  const data = detail.settled ? detail.data : undefined;

  const tabs = [
    { value: 'profile', label: 'PROFILE', body: <StudentProfileInfo record={data?.student ?? null} /> },
    {
      value: 'fees',
      label: 'FEES INFO',
      body: (
        <StudentFeesInfoView
          feesSummary={data?.feesSummary ?? null}
          monthlySummary={data?.monthlySummary ?? null}
        />
      ),
    },
  ] as const;

  const panelsOrState = (panels: React.ReactNode) => {
    if (detail.loading) {
      return (
        <Center py={96}>
          <Loader color={Colors.primary} aria-label="Loading student details" />
        </Center>
      );
    }
    if (!data && detail.status === 'failed' && detail.failure) {
      return (
        <ErrorState
          message={`Could not load the student's details. ${failureText(detail.failure)}`}
          onRetry={() => void detail.reload()}
        />
      );
    }
    return <PullToRefresh onRefresh={() => detail.reload()}>{panels}</PullToRefresh>;
  };

  return (
    <TabbedPage
      title={detailTitle(data?.student?.student_full_name)}
      className={css.tabs}
      tabs={tabs}
      renderPanels={panelsOrState}
    />
  );
}
