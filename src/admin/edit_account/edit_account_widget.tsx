/**
 * One account's profile and rights in a form, filled once from its document.
 * Saving writes only what the staff member changed, so a change made
 * elsewhere meanwhile (a blacklisting, say) is not undone; a new e-mail
 * changes the address the account signs in with as well.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useUserDocument } from '../../backend/user_queries';
import { UsersRecord } from '../../backend/schema/users_record';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { StaffPage } from '../../zorvel/staff_gate';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates, EmptyState } from '../../zorvel/zorvel_widgets/data_states';
import { saveAccountChanges, type AccountFormValues } from '../common/account_actions';
import { AccountTextField, accountFormStyles, CityDropDown, RightSwitch, SAVE_BUTTON } from '../common/account_form';

/** The editor's own keys of the 21 cities, in the order the drop-down lists them. */
const CITY_KEYS: readonly TextKey[] = [
  '4y0obp5a', 'owewtu6a', 'ed1dvve0', '02xjxd50', 'zikm5xfa', 'b5fdod66', 'aa93prfn', '9n9r3j7v', 'vp40h28r', 'awsfk30a', 'is5lmn4c',
  'afh08954', 'hfy6bjgd', 'gzi0basz', 'ycz35hoz', 'dkt1y0a5', 'djgf734k', 'wtsybk0z', 'n88tpf35', 'x893dmnl', 'hetywzgz',
];

/**
 * Drives the controllers, the collected values and the rendered inputs alike. Order matters: the
 * page draws the first three entries above the city and the rest below it, so inserting a field
 * near the top moves another one across that boundary. `as const` keeps the names literal for the
 * types derived below, while `satisfies` rejects a name that AccountFormValues lacks.
 */
const TEXT_FIELDS = [
  ['display_name', 'weeyh5pd'],
  ['phone_number', '8c5mg1im'],
  ['email', 'gzkpwibe'],
  ['buyer_id', 'lsm1i41z'],
  ['societe', 's1i5sp9v'],
  ['ICE', 'q83p47n0'],
  ['CIN', 'sok2418z'],
  ['commentaires', 'yz40tds1'],
] as const satisfies readonly (readonly [keyof AccountFormValues, TextKey])[];

/**
 * A right listed here gets its initial value, its switch and its place in the saved values from
 * this one entry, but formValuesOf must supply it as well.
 */
const SWITCHES = [
  ['isAdmin', '01ab81z1'],
  ['isSeller', 'bhz1tmq0'],
  ['allowedToBid', 'sr541bhw'],
  ['allowedToBidSaisie', 'c66eqaww'],
  ['blacklisted', 'wpudwz9w'],
] as const satisfies readonly (readonly [keyof AccountFormValues, TextKey])[];

/**
 * The city belongs to neither union. It has a controller of its own and is added by hand wherever
 * the form's values are put together.
 */
type TextKeyName = (typeof TEXT_FIELDS)[number][0];
type SwitchName = (typeof SWITCHES)[number][0];

/** What the document held when the form was filled, in the form's terms. */
export function formValuesOf(user: UsersRecord): AccountFormValues {
  // The keys on the left are the form's names, which differ from the record's properties in
  // places, such as ICE from `ice` and buyer_id from `buyerId`. The result is the baseline a save
  // is compared with, so a key mapped to the wrong property would make an untouched field look
  // changed.
  return {
    display_name: user.displayName,
    phone_number: user.phoneNumber,
    email: user.email,
    ville: user.ville,
    buyer_id: user.buyerId,
    societe: user.societe,
    ICE: user.ice,
    CIN: user.cin,
    commentaires: user.commentaires,
    isAdmin: user.isAdmin,
    isSeller: user.isSeller,
    allowedToBid: user.allowedToBid,
    allowedToBidSaisie: user.allowedToBidSaisie,
    blacklisted: user.blacklisted,
  };
}

/**
 * Keeps the values as loaded beside the values being edited. The object is changed in place and
 * lives outside React's change tracking, so the component has to ask for a redraw itself when a
 * switch or the city changes.
 */
class EditAccountForm {
  /**
   * Stays as it was at construction. If blacklisted was false then and its switch is untouched,
   * both sides of the comparison hold false at saving, even if the document has become true
   * meanwhile.
   */
  readonly filled: AccountFormValues;
  readonly texts: Record<TextKeyName, TextFieldController>;
  readonly city: FormFieldController<string | null>;
  readonly switches: Record<SwitchName, boolean>;

  constructor(user: UsersRecord) {
    this.filled = formValuesOf(user);
    // Object.fromEntries loses the literal key names, so the cast restores them. It holds because
    // the entries come from the same list as the type.
    this.texts = Object.fromEntries(
      TEXT_FIELDS.map(([name]) => {
        const controller = new TextFieldController();
        controller.setText(this.filled[name]);
        return [name, controller];
      }),
    ) as Record<TextKeyName, TextFieldController>;
    this.city = new FormFieldController<string | null>(this.filled.ville);
    this.switches = Object.fromEntries(SWITCHES.map(([name]) => [name, this.filled[name]])) as Record<SwitchName, boolean>;
  }

  /**
   * Builds a fresh object with the same keys as `filled`, so the two can be compared key by key. A
   * city of null becomes an empty string, since the form's values hold no null, and texts are
   * passed on exactly as typed.
   */
  values(): AccountFormValues {
    const texts = Object.fromEntries(TEXT_FIELDS.map(([name]) => [name, this.texts[name].text])) as Record<TextKeyName, string>;
    return { ...texts, ville: this.city.value ?? '', ...this.switches };
  }
}

function AccountEditor({ user }: { user: UsersRecord }) {
  const t = useZvLocalizations();
  // Filled once: later changes of the document never overwrite what is being typed.
  const [form] = useState(() => new EditAccountForm(user));
  // The counter's value is never read. Changing it is what makes React render again after the form
  // object has been altered in place.
  const [, redraw] = useState(0);
  const save = async () => {
    // The baseline and the current values go together, which lets the save work out the
    // difference. When it does not report success, the page stays open with everything that was
    // typed.
    if (await saveAccountChanges(user.reference, form.filled, form.values())) pushRoute('EditUsers');
  };
  return (
    <View style={accountFormStyles.column}>
      {TEXT_FIELDS.slice(0, 3).map(([name, key]) => (
        <AccountTextField captioned key={name} testID={`edit-${name}`} controller={form.texts[name]} label={t.getText(key)} keyboardType={name === 'email' ? 'email-address' : undefined} />
      ))}
      <CityDropDown testID="edit-ville" keys={CITY_KEYS} controller={form.city} searchHintKey="zjfoqbzt" onChanged={() => redraw((n) => n + 1)} />
      {TEXT_FIELDS.slice(3).map(([name, key]) => (
        <AccountTextField captioned key={name} testID={`edit-${name}`} controller={form.texts[name]} label={t.getText(key)} />
      ))}
      {SWITCHES.map(([name, key]) => (
        <RightSwitch
          key={name}
          testID={`edit-${name}`}
          label={t.getText(key)}
          value={form.switches[name]}
          onChange={(value) => {
            // The value is stored before the redraw is requested, because the switch reads it from
            // the form object while rendering.
            form.switches[name] = value;
            redraw((n) => n + 1);
          }}
        />
      ))}
      <View style={accountFormStyles.button}>
        <ZvButtonWidget testID="edit-save" text={t.getText('9c9m7hm8')} onPressed={save} options={SAVE_BUTTON} />
      </View>
    </View>
  );
}

/** A route parameter becomes a document id only when it can be one. */
function userIdOf(userID: string | null): string | null {
  // A slash separates path segments, so 'a/b' would address something deeper than one document of
  // the collection. Null and the empty string give null as well.
  return userID && !userID.includes('/') ? userID : null;
}

/**
 * The title shows the parameter as received, even when it is rejected as an id. The content is
 * passed as a function, so the editor's element is created only when StaffPage calls it.
 */
export function EditAccountWidget({ userID }: { userID: string | null }) {
  const id = userIdOf(userID);
  return (
    <StaffPage testID="page-EditAccount" title={userID ?? ''} maxContentWidth={MAX_WIDTHS.sheet}>
      {() => (id ? <EditorFor id={id} /> : <EmptyState text={NO_ACCOUNT} />)}
    </StaffPage>
  );
}

/**
 * Declared below a component that uses it, which works because components read it while rendering,
 * after the module has been evaluated.
 */
const NO_ACCOUNT = 'There is no account with this id.';

/**
 * A component of its own so that the document hook runs only with a usable id; a hook cannot be
 * called conditionally inside the widget above. The editor is keyed by the document path: its form
 * is created once per mount, so without the key another account could appear under the previous
 * one's texts.
 */
function EditorFor({ id }: { id: string }) {
  const user = useUserDocument(UsersRecord.collection.doc(id));
  return (
    <DataStates state={user} emptyText={NO_ACCOUNT}>
      {(record) => (record ? <AccountEditor key={record.reference.path} user={record} /> : null)}
    </DataStates>
  );
}
