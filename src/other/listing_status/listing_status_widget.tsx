/**
 * `ListingStatusWidget`: the status drop-down in a row of the staff vehicle
 * tables. It shows the car's stored status in the user's language, offers
 * the eight statuses of that language and writes a choice as the three
 * labels of its position, so the languages stay aligned. The tables read
 * search hits, so the row itself changes only when the index has the write.
 */

import { useZvLocalizations } from '../../zorvel/internationalization';
import { showSnackBar } from '../../zorvel/snack_bar';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { dropDownLook, ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import {
  ListingStatusModel,
  statusLanguage,
  statusOptions,
  storedStatusLabel,
  type ListingStatusWidgetProps,
} from './listing_status_model';

export type { ListingStatusWidgetProps };

export function ListingStatusWidget(props: ListingStatusWidgetProps & { testID?: string }) {
  const model = createModel(ListingStatusModel, props);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const language = statusLanguage(props.language, t.languageCode);
  const stored = storedStatusLabel(props, language);
  const controller = model.start(stored);
  const choose = async (label: string | null) => {
    if (label === null) return;
    try {
      await model.choose(props.listingRef, label, language, () => safeSetState());
    } catch (error) {
      showSnackBar(`Failed to update the status: ${error instanceof Error ? error.message : String(error)}`, { color: theme.error });
    }
  };
  return (
    <ZorvelDropDown<string>
      testID={props.testID ?? `status-${props.listingRef.id}`}
      controller={controller}
      options={statusOptions(language)}
      onChanged={(label) => void choose(label)}
      // A stored label the list does not offer is shown as the hint.
      hintText={stored}
      isSearchable={false}
      isMultiSelect={false}
      width={200}
      {...dropDownLook('field')}
    />
  );
}
