import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { Card, Empty, LoadError, Loading, ScreenFrame, goBack, useLoad } from '../../ui/kit';
import { CLIENT_SUBTITLE, STAFF_SUBTITLE, useStaffSession } from './staffSession';
import { gaps } from './typography';

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export type RecordScreenProps<T> = {
  /** The subject of the failure cards. */
  subject: string;
  /** Where anyone not staff should look instead. */
  notStaff: string;
  /** Said when the route does not name the record's case. */
  noCase: string;
  /** The screen's sentence for a failed load without a message. */
  failure: string;
  loadingLabel: string;
  /** The empty state and its detail when the record is not found. */
  notFound: { text: string; detail: string };
  /** Reads the record of the route's `caseId` and `id`; null when it is not found. */
  load: (caseId: string, id: string) => Promise<T | null>;
  children: (record: T, reload: () => Promise<unknown>) => ReactNode;
};

/**
 * The frame of a staff record opened with its case (a hearing, a request): it refuses anyone
 * not staff and a route without the case, and shows the loading, failure and not-found states.
 */
export function RecordScreen<T>({ subject, notStaff, noCase, failure, loadingLabel, notFound, load, children }: RecordScreenProps<T>) {
  const { isStaff, firmName } = useStaffSession();
  const params = useLocalSearchParams<{ id?: string; caseId?: string }>();
  const id = single(params.id);
  const caseId = single(params.caseId);
  const readable = isStaff && caseId !== '';
  const record = useLoad(readable ? () => load(caseId, id) : null, [readable, caseId, id], { failure });

  let body: ReactNode;
  if (!isStaff) body = <LoadError what={subject} message={notStaff} />;
  else if (caseId === '') body = <LoadError what={subject} message={noCase} />;
  else if (record.error !== null) {
    body = <LoadError what={subject} message={record.error} onRetry={() => void record.reload()} />;
  } else if (record.data === null) {
    body = (
      <Card style={gaps.card}>
        <Empty text={notFound.text} detail={notFound.detail} />
      </Card>
    );
  } else if (record.data === undefined) body = <Loading label={loadingLabel} />;
  else body = children(record.data, () => record.reload());

  return (
    <ScreenFrame
      masthead={{ firmName, subtitle: isStaff ? STAFF_SUBTITLE : CLIENT_SUBTITLE, onBack: () => goBack() }}
      refresh={readable ? record : undefined}
    >
      {body}
    </ScreenFrame>
  );
}
