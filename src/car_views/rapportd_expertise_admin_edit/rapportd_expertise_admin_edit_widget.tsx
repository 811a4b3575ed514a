import type { DocumentReference } from '../../../platform/client/references';
import { PlaceholderPage } from '../../zorvel/nav/placeholder_page';

export interface RapportdExpertiseAdminEditWidgetProps {
  rapportDocRef?: DocumentReference | null;
}

/** Route `RapportdExpertiseAdminEdit`; its page is still to be built. */
export function RapportdExpertiseAdminEditWidget({ rapportDocRef }: RapportdExpertiseAdminEditWidgetProps) {
  return <PlaceholderPage routeName="RapportdExpertiseAdminEdit" params={{ rapportDocRef }} />;
}
