/**
 * Staff pages wait for the signed-in user's document, then close at once for
 * anyone whose document lacks `isAdmin`. The document is the one the sign-in
 * layer keeps for the whole session, so a page opens no read of its own for
 * it. The platform's rules refuse non-staff writes anyway; the gate only keeps
 * the page from showing.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { currentUserRecord, currentUserRecordKnown, onCurrentUserRecordChanged } from '../auth/firebase_auth/current_user_state';
import { safePop } from './nav/navigation';
import { LoadingState } from './zorvel_widgets/data_states';
import { PageFrame, type PageFrameProps } from './zorvel_widgets/page_frame';

export type StaffGate = 'waiting' | 'staff' | 'refused';

function gate(): StaffGate {
  if (!currentUserRecordKnown()) return 'waiting';
  return currentUserRecord()?.isAdmin === true ? 'staff' : 'refused';
}

const subscribe = (listener: () => void) => onCurrentUserRecordChanged(listener);

/** Whether the signed-in user is staff; closes the page for anyone else. */
export function useStaffGate(): StaffGate {
  const state = useSyncExternalStore(subscribe, gate, gate);
  useEffect(() => {
    if (state === 'refused') safePop();
  }, [state]);
  return state;
}

/** True while the signed-in user's document has `isAdmin`; for staff controls inside other pages. */
export function useIsStaff(): boolean {
  return useSyncExternalStore(subscribe, gate, gate) === 'staff';
}

export interface StaffPageProps extends Omit<PageFrameProps, 'children' | 'back'> {
  /** The page's content, built only once the signed-in user is known to be staff. */
  children: () => ReactNode;
}

/** A staff page: the page frame with a back button, showing its content only to staff. */
export function StaffPage({ children, right, ...frame }: StaffPageProps) {
  const state = useStaffGate();
  return (
    <PageFrame {...frame} back right={state === 'staff' ? right : undefined}>
      {state === 'staff' ? children() : <LoadingState />}
    </PageFrame>
  );
}
