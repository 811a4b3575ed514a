/**
 * Route `RapportdExpertiseAdmin`: the staff form that records a new
 * inspection report of the car whose `car_id` the route gives. Anyone else
 * sees the header alone. The save writes the whole report at once, closes
 * the page and says "Success"; when it stores nothing the page says why.
 */
import { useCurrentUserRecord } from '../../backend/user_queries';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { ENTRY_TEXT_KEYS } from './rapportd_expertise_admin_fields';
import { EntryForm } from './rapportd_expertise_admin_form';
import { RapportdExpertiseAdminModel, type RapportdExpertiseAdminWidgetProps } from './rapportd_expertise_admin_model';
import { saveReport } from './rapportd_expertise_admin_save';
import { useReportSaved } from './report_saved';

export type { RapportdExpertiseAdminWidgetProps };

export function RapportdExpertiseAdminWidget({ carID }: RapportdExpertiseAdminWidgetProps) {
  const props: RapportdExpertiseAdminWidgetProps = { carID };
  const model = createModel(RapportdExpertiseAdminModel, props);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const user = useCurrentUserRecord();
  const saved = useReportSaved(safeSetState);

  const submit = async () => {
    const outcome = await saveReport(model, carID);
    if (!outcome.saved) {
      safeSetState(() => (model.saveRefusal = outcome.reason));
      return;
    }
    safeSetState(() => (model.saveRefusal = null));
    saved();
  };

  return (
    <PageFrame
      testID="page-RapportdExpertiseAdmin"
      title={t.getText(ENTRY_TEXT_KEYS.title)}
      back
      background="primaryBackground"
      maxContentWidth={MAX_WIDTHS.reportForm}
    >
      <DataStates state={user}>
        {(record) =>
          record.isAdmin ? (
            <EntryForm model={model} t={t} safeSetState={safeSetState} onSubmit={submit} refusal={model.saveRefusal} />
          ) : null
        }
      </DataStates>
    </PageFrame>
  );
}
