/**
 * Staff pages wait for the signed-in user's document, then close at once for
 * anyone whose document lacks `isAdmin`. The platform's rules refuse their
 * writes anyway; this only keeps the page from showing.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { currentUserRecord, currentUserRecordKnown, onCurrentUserRecordChanged } from '../../auth/firebase_auth/current_user_state';
import { safePop } from '../../zorvel/nav/navigation';

export type StaffGate = 'waiting' | 'staff' | 'refused';

function gate(): StaffGate {
  if (!currentUserRecordKnown()) return 'waiting';
  return currentUserRecord()?.isAdmin === true ? 'staff' : 'refused';
}

const subscribe = (listener: () => void) => onCurrentUserRecordChanged(listener);

export function useStaffGate(): StaffGate {
  const state = useSyncExternalStore(subscribe, gate, gate);
  useEffect(() => {
    if (state === 'refused') safePop();
  }, [state]);
  return state;
}
