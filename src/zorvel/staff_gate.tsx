/**
 * Staff pages wait for the signed-in user's document, then close at once for
 * anyone whose document lacks `isAdmin`. The platform's rules refuse their
 * writes anyway; the gate only keeps the page from showing.
 */
import { useEffect, type ReactNode } from 'react';

import { useCurrentUserRecord } from '../backend/queries';
import type { DataState } from './data_hooks';
import { safePop } from './nav/navigation';
import { FailedState, LoadingState } from './zorvel_widgets/data_states';
import { PageFrame, type PageFrameProps } from './zorvel_widgets/page_frame';

export type StaffGate = 'waiting' | 'staff' | 'refused' | 'failed';

export function staffGateOf(user: Pick<DataState<{ isAdmin: boolean }>, 'hasValue' | 'value' | 'error'>): StaffGate {
  if (user.hasValue) return user.value?.isAdmin === true ? 'staff' : 'refused';
  return user.error ? 'failed' : 'waiting';
}

/** The gate and the user document's state (for a Retry when it could not be read). */
export function useStaffGate(): { gate: StaffGate; user: DataState<unknown> } {
  const user = useCurrentUserRecord();
  const gate = staffGateOf(user);
  useEffect(() => {
    if (gate === 'refused') safePop();
  }, [gate]);
  return { gate, user };
}

export interface StaffPageProps extends Omit<PageFrameProps, 'children' | 'back'> {
  /** The page's content, built only once the signed-in user is known to be staff. */
  children: () => ReactNode;
}

/** A staff page: the page frame with a back button, showing its content only to staff. */
export function StaffPage({ children, right, ...frame }: StaffPageProps) {
  const { gate, user } = useStaffGate();
  return (
    <PageFrame {...frame} back right={gate === 'staff' ? right : undefined}>
      {gate === 'staff' ? children() : gate === 'failed' ? <FailedState onRetry={user.retry} /> : <LoadingState />}
    </PageFrame>
  );
}
