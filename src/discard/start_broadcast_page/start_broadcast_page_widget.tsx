import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface StartBroadcastPageWidgetProps {
  ref?: DocumentReference | null;
}

/** Route `StartBroadcastPage`; its page is still to be built. */
export function StartBroadcastPageWidget({ ref }: StartBroadcastPageWidgetProps) {
  return <PlaceholderPage routeName="StartBroadcastPage" params={{ ref }} />;
}
