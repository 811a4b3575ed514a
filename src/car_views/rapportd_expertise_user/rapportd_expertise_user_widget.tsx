import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface RapportdExpertiseUserWidgetProps {
  carID?: string | null;
}

/** Route `RapportdExpertiseUser`; its page is still to be built. */
export function RapportdExpertiseUserWidget({ carID }: RapportdExpertiseUserWidgetProps) {
  return <PlaceholderPage routeName="RapportdExpertiseUser" params={{ carID }} />;
}
