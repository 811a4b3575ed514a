import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface EditAccountWidgetProps {
  userID?: string | null;
}

/** Route `EditAccount`; its page is still to be built. */
export function EditAccountWidget({ userID }: EditAccountWidgetProps) {
  return <PlaceholderPage routeName="EditAccount" params={{ userID }} />;
}
