import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface ConfirmAccountWidgetProps {
  email?: string | null;
}

/** Route `ConfirmAccount`; its page is still to be built. */
export function ConfirmAccountWidget({ email }: ConfirmAccountWidgetProps) {
  return <PlaceholderPage routeName="ConfirmAccount" params={{ email }} />;
}
