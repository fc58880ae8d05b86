/**
 * Everything the backend holds about one student, on two tabs: the record (PROFILE) and the
 * session's fees (FEES INFO), both from one request. Pull down to fetch again.
 */
import { Center, Loader, Tabs } from '@mantine/core';
import { useState } from 'react';
import { log } from '../../platform/http/log';
import { failureText } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ErrorState } from '../../ui/states';
import css from './StudentDetailView.module.css';
import { StudentFeesInfoView } from './StudentFeesInfo';
import { StudentProfileInfo } from './StudentProfileInfo';
import { fetchStudentDetail } from './studentDetail';

type Tab = 'profile' | 'fees';

/** The title: the student's name in upper case, else "STUDENT DETAILS". */
export function detailTitle(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name.toUpperCase() : 'STUDENT DETAILS';
}

export function StudentDetailView({ rollNo }: { rollNo: string }) {
  const [tab, setTab] = useState<Tab>('profile');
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

  let body: React.ReactNode;
  if (detail.loading) {
    body = (
      <Center py={96}>
        <Loader color={Colors.primary} aria-label="Loading student details" />
      </Center>
    );
  } else if (!data && detail.status === 'failed' && detail.failure) {
    body = (
      <ErrorState
        message={`Could not load the student's details. ${failureText(detail.failure)}`}
        onRetry={() => void detail.reload()}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => detail.reload()}>
        <Tabs.Panel value="profile">
          <StudentProfileInfo record={data?.student ?? null} />
        </Tabs.Panel>
        <Tabs.Panel value="fees">
          <StudentFeesInfoView
            feesSummary={data?.feesSummary ?? null}
            monthlySummary={data?.monthlySummary ?? null}
          />
        </Tabs.Panel>
      </PullToRefresh>
    );
  }

  return (
    <Page title={detailTitle(data?.student?.student_full_name)}>
      <Tabs
        value={tab}
        onChange={(v) => v && setTab(v as Tab)}
        classNames={{ list: css.tabList, tab: css.tab }}
        color={Colors.white}
      >
        <Tabs.List grow>
          <Tabs.Tab value="profile">PROFILE</Tabs.Tab>
          <Tabs.Tab value="fees">FEES INFO</Tabs.Tab>
        </Tabs.List>
        {body}
      </Tabs>
    </Page>
  );
}
