/**
 * `SelectBuyerIDAuctionSoldWidget`, the sold sheet: the auctioneer picks the
 * buyer by national identity number and confirms, which sells the car on
 * sale to that account (its users document id, not the number, is what the
 * listing keeps). Nobody is chosen for the auctioneer: Confirm waits for a choice, so a
 * car is never sold to whoever the list happens to start with.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { currentUserRecord } from '../../auth/firebase_auth/current_user_state';
import { useAllUsers } from '../../backend/user_queries';
import type { UsersRecord } from '../../backend/schema/users_record';
import { sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { openSheet } from '../../zorvel/sheet_host';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { dropDownLook, ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { SheetCloseButton } from '../../zorvel/zorvel_widgets/sheet_close_button';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { actionFailedText, notOnSaleText } from '../live_console_logic';
import { tell } from '../live_console_parts';
import { LiveSaleRefusal, sellCar } from '../../backend/live_sale';

export interface SoldSheetRequest {
  readonly auctionRef: DocumentReference;
  readonly listingRef: DocumentReference;
}

export type SoldSheetOutcome = 'sold' | 'closed';

/** Shows the sheet; resolves once it has closed, saying whether the car was sold. */
export function openSoldSheet(request: SoldSheetRequest): Promise<SoldSheetOutcome> {
  let outcome: SoldSheetOutcome = 'closed';
  return openSheet((close) => (
    <SelectBuyerIDAuctionSoldWidget
      auctionRef={request.auctionRef}
      listingRef={request.listingRef}
      onClose={(result) => {
        outcome = result;
        close();
      }}
    />
  )).then(() => outcome);
}

/**
 * The buyers the sheet offers: accounts with a national identity number, one
 * option per number, and for each the uid of the account it sells to.
 */
export function buyerOptions(users: readonly UsersRecord[]): { cins: string[]; labels: string[]; uids: string[] } {
  const seen = new Set<string>();
  const cins: string[] = [];
  const labels: string[] = [];
  const uids: string[] = [];
  for (const user of users) {
    const cin = user.cin.trim();
    if (cin === '' || seen.has(cin)) continue;
    seen.add(cin);
    cins.push(cin);
    labels.push(user.displayName ? `${cin} · ${user.displayName}` : cin);
    uids.push(user.reference.id);
  }
  return { cins, labels, uids };
}

export interface SelectBuyerIDAuctionSoldWidgetProps extends SoldSheetRequest {
  onClose: (outcome: SoldSheetOutcome) => void;
}

export function SelectBuyerIDAuctionSoldWidget({ auctionRef, listingRef, onClose }: SelectBuyerIDAuctionSoldWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useScreenSize();
  const users = useAllUsers();
  const [controller] = useState(() => new FormFieldController<string | null>(null));
  const [chosen, setChosen] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const options = buyerOptions(users.value ?? []);

  const confirm = async () => {
    const buyer = chosen === null ? undefined : options.uids[options.cins.indexOf(chosen)];
    if (buyer === undefined) return;
    setFailure(null);
    const language = currentUserRecord()?.language;
    try {
      await sellCar(auctionRef, listingRef, buyer);
    } catch (error) {
      if (error instanceof LiveSaleRefusal) {
        // Another screen closed or moved the car: there is nothing left to sell here.
        tell(notOnSaleText(language), theme.redApple);
        onClose('closed');
        return;
      }
      setFailure(actionFailedText(language, error));
      return;
    }
    onClose('sold');
  };

  return (
    <View testID="sold-sheet" style={[styles.card, { width: sheetWidth(width), backgroundColor: theme.primaryBackground }]}>
      <SheetCloseButton testID="sold-sheet-close" onPress={() => onClose('closed')} style={styles.close} />
      <Text style={[theme.titleLarge, styles.title, { color: theme.primary }]}>{t.getText('0vdneu9b')}</Text>
      {users.hasValue ? (
        <ZorvelDropDown<string>
          testID="sold-sheet-buyer"
          controller={controller}
          options={options.cins}
          optionLabels={options.labels}
          onChanged={(value) => setChosen(value)}
          width={300}
          hintText={t.getText('fhdbfj6a')}
          searchHintText={t.getText('ymenm8jr')}
          {...dropDownLook('framed')}
          isOverButton
          isSearchable
          isMultiSelect={false}
        />
      ) : (
        <Spinner testID="sold-sheet-loading" color={theme.primary} />
      )}
      {failure ? (
        <Text testID="sold-sheet-failure" accessibilityRole="alert" style={[theme.bodyMedium, { color: theme.error }]}>
          {failure}
        </Text>
      ) : null}
      <View style={styles.confirm}>
        <ZvButtonWidget
          testID="sold-sheet-confirm"
          text={t.getText('wyh5oubn')}
          onPressed={chosen === null ? null : confirm}
          options={{
            height: 40,
            color: chosen === null ? theme.secondaryText : theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.white },
            borderRadius: Radii.sm,
            elevation: 0,
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 300, borderRadius: 10, padding: Spacing.md, margin: 12, gap: Spacing.md, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: Spacing.sm, start: Spacing.sm },
  title: { textAlign: 'center', fontWeight: '700', marginTop: Spacing.lg },
  confirm: { alignSelf: 'stretch' },
});
