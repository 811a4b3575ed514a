import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface RapportdExpertiseAdminWidgetProps {
  carID?: string | null;
}

/** Route `RapportdExpertiseAdmin`; its page is still to be built. */
export function RapportdExpertiseAdminWidget({ carID }: RapportdExpertiseAdminWidgetProps) {
  return <PlaceholderPage routeName="RapportdExpertiseAdmin" params={{ carID }} />;
}
