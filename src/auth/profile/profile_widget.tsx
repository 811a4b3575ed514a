/**
 * Route `profile`: who is signed in, the notification choices, the account
 * deletion, the user's favourite cars and own cars on sale, and a side menu
 * to the history, the language, the password reset and sign-out. Staff also
 * find the way into their tools here.
 */
import { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOwnListingsOnSale, useWishlistListings } from '../../backend/listing_queries';
import { useCurrentUserDocument } from '../../backend/user_queries';
import { type UsersRecord } from '../../backend/schema/users_record';
import { setNotificationChoice } from '../../backend/user_writes';
import { SideMenu, type SideMenuKeys } from '../../search/common/side_menu';
import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { MyAppContext } from '../../zorvel/app_handle';
import { BREAKPOINTS, MAX_WIDTHS, useBreakpoint } from '../../zorvel/breakpoints';
import { navbarShownOnProfile } from '../../zorvel/zorvel_widgets/navbar_widget';
import { useZvLocalizations, setAppLanguage } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { publicSettings } from '../../zorvel/public_settings';
import { launchURL } from '../../zorvel/launch_url';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import type { DataState } from '../../zorvel/data_hooks';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { HeaderIconButton, PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { ZvSwitch } from '../../zorvel/zorvel_widgets/zv_switch';
import { currentUserDisplayName, currentUserEmail, currentUserReference, currentUserUid } from '../firebase_auth/auth_util';
import { deleteAccountFromProfile } from './account_deletion';
import { CarStrip } from './profile_car_card';
import { StaffBlock } from './staff_block';

const theme = ZorvelTheme.of();

/**
 * Translation keys, not texts: the side menu receives them as they are, and the title key also
 * labels the button that opens the menu.
 */
const PROFILE_MENU_KEYS: SideMenuKeys = {
  title: 'lxhp207z',
  history: '4gux2kfi',
  language: '816nq1bb',
  changePassword: 'e02bwvfp',
  signOut: 'pz5imhhm',
};

/**
 * The two names are both fields of the user record and the field names handed to the write, so one
 * value serves for reading and for saving.
 */
type NotificationKey = 'notificationWhatsApp' | 'notificationEmail';

/** A switch's first position: on while the document does not say otherwise; off for an account without a document. */
function storedChoice(user: UsersRecord | null, key: NotificationKey): boolean {
  // Without a document there is nowhere to save a choice, so the switch starts off instead of
  // promising messages.
  if (!user) return false;
  // Presence is asked separately because a stored false and a missing field mean different things
  // here: the first gives off, the second on.
  const present = key === 'notificationWhatsApp' ? user.hasNotificationWhatsApp() : user.hasNotificationEmail();
  return present ? user[key] : true;
}

/** A switch of one notification choice; a refused write puts it back and says so. Without a document nothing is written. */
function NotificationSwitch({ user, field, label, testID }: { user: UsersRecord | null; field: NotificationKey; label: string; testID: string }) {
  const t = useZvLocalizations();
  // The stored choice is read once, when the switch is mounted. Later snapshots of the document do
  // not move the switch, which is why a refused write has to be undone by hand below.
  const [value, setValue] = useState(() => storedChoice(user, field));
  const safeSetState = useSafeSetState();
  // Moves the switch first and saves afterwards, so the tap shows at once. If the switch was on,
  // the tap sets false; a refused write then sets !false, which is on again.
  const change = (next: boolean) => {
    setValue(next);
    // Stops after the local change: the write needs the document's reference.
    if (!user) return;
    // The write is not awaited. A refusal arrives as a result whose ok is false, not as an
    // exception.
    void setNotificationChoice(user.reference, field, next).then((saved) => {
      if (saved.ok) return;
      // The answer may come after the user has left the page. The switch is then left alone, but
      // the message is still shown.
      if (safeSetState.mounted) setValue(!next);
      showSnackBar(t.getText('pfnosave'));
    });
  };
  return (
    <View style={styles.switchRow}>
      <Text style={styles.value}>{label}</Text>
      <ZvSwitch testID={testID} accessibilityLabel={label} value={value} onValueChange={change} />
    </View>
  );
}

/**
 * Icon and right-hand element belong to the title row, so a section without a title shows neither,
 * even if they are given. The identity section uses it that way.
 */
function Section({ icon, title, right, children }: { icon?: AppIconName; title?: string; right?: React.ReactNode; children?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      {title !== undefined ? (
        <View style={styles.sectionTitleRow}>
          {icon ? <AppIcon name={icon} size={24} color={theme.primary} /> : null}
          <Text style={styles.sectionTitle}>{title}</Text>
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The test id sits on the text itself, not on the pressable around it, so tests read the value
 * from it directly. The text is selectable, which lets the holder copy the account id.
 */
function IdentityRow({ icon, label, value, testID }: { icon: AppIconName; label: string; value: string; testID: string }) {
  // A tap on a value shows the interface in English (outside the app's root there is no language to switch).
  const app = useContext(MyAppContext);
  return (
    <View style={styles.identityRow}>
      <AppIcon name={icon} size={22} color={theme.secondaryText} />
      <Text style={styles.label}>{label}</Text>
      <Pressable onPress={() => app && setAppLanguage(app, 'en')} style={styles.valueBox}>
        <Text style={styles.value} testID={testID} selectable>{value}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the delete and office buttons.
 */
const BUTTON = { height: 44, color: theme.primary, textStyle: { ...fontOf('Inter', '500'), color: theme.white, fontSize: 15 }, borderRadius: Radii.sm, elevation: 2 };

/**
 * The hooks run on every render, before the user document has arrived, because React needs them in
 * the same order each time; the loading state is dealt with further down by DataStates. The user
 * state is rewrapped on the way: a loaded null becomes { record: null }, so an account without a
 * document counts as loaded, while a state with no value yet stays undefined.
 */
export function ProfileWidget() {
  const t = useZvLocalizations();
  const layout = useBreakpoint();
  // Handed on as a function that reads the mounted flag, so the deletion and the side menu ask at
  // the moment they finish, not when they were started.
  const safeSetState = useSafeSetState();
  const [menuOpen, setMenuOpen] = useState(false);
  const user = useCurrentUserDocument();
  // An account without a `users` document still has its page: nothing to show is not a failure.
  const page = useMemo<DataState<{ record: UsersRecord | null }>>(
    () => ({ ...user, value: user.hasValue ? { record: user.value ?? null } : undefined }),
    [user],
  );
  // Empty while the document is loading and for an account without one, so the favourites query
  // below always gets a list.
  const wishlist = user.value?.wishlist ?? [];
  const favourites = useWishlistListings(wishlist);
  // The id comes from the signed-in user, not from the document, so own cars can be looked up
  // before the document arrives or when there is none. Null stands for nobody signed in.
  const own = useOwnListingsOnSale(currentUserReference()?.id ?? null);

  // The fallback keeps an accessible name on this icon-only button when the translation is empty.
  const menu = (
    <HeaderIconButton label={t.getText(PROFILE_MENU_KEYS.title) || 'Menu'} onPress={() => setMenuOpen(true)} testID="profile-menu">
      <AppIcon name="menu" size={26} color={theme.highlight} />
    </HeaderIconButton>
  );
  // The search button appears from the breakpoint width upwards, the breakpoint included; the
  // information button has no such condition.
  const right = (
    <View style={styles.headerRight}>
      {layout.width >= BREAKPOINTS.headerIcons ? (
        <HeaderIconButton label={t.getText('kitgsrch')} onPress={() => pushRoute('searchGrouped')} testID="profile-search">
          <AppIcon name="search" size={24} color={theme.highlight} />
        </HeaderIconButton>
      ) : null}
      <HeaderIconButton label={t.getText('kitginfo')} onPress={() => pushRoute('Info')} testID="profile-info">
        <AppIcon name="info-outline" size={24} color={theme.highlight} />
      </HeaderIconButton>
    </View>
  );

  // The header and side menu stand outside DataStates, so they do not depend on the user document.
  // Inside it, record may be null, and every use allows for that: the name falls back to the
  // sign-in's display name, also when the stored one is empty, the staff block is left out, and
  // the switches get null. Id and e-mail come from the sign-in. The two strips have loading states
  // of their own, so a slow list does not hold back the page. Favourites open the listing in
  // car.ref, own cars their own document.
  return (
    <PageFrame
      testID="page-profile"
      title={t.getText('25cpoxqd')}
      back={false}
      left={menu}
      right={right}
      bottomBar={navbarShownOnProfile(layout.width) ? 2 : null}
      maxContentWidth={MAX_WIDTHS.sheet}
      overlay={<SideMenu open={menuOpen} onClose={() => setMenuOpen(false)} keys={PROFILE_MENU_KEYS} mounted={() => safeSetState.mounted} />}
    >
      <DataStates state={page}>
        {({ record }) => (
          <View style={styles.body}>
            <Section>
              <IdentityRow icon="grid-view" label={t.getText('j3vkpusa')} value={currentUserUid()} testID="profile-uid" />
              <IdentityRow icon="person" label={t.getText('s2toi5k4')} value={record?.displayName || currentUserDisplayName()} testID="profile-name" />
              <IdentityRow icon="mail-outline" label={t.getText('o43p7x6b')} value={currentUserEmail()} testID="profile-email" />
              {record?.isAdmin ? <StaffBlock user={record} /> : null}
            </Section>
            <Section title={t.getText('korcs4to')}>
              <NotificationSwitch user={record} field="notificationWhatsApp" label={t.getText('do7yhrwv')} testID="profile-whatsapp" />
              <NotificationSwitch user={record} field="notificationEmail" label={t.getText('7tdmsrc1')} testID="profile-email-notifications" />
            </Section>
            <Section icon="manage-accounts" title={t.getText('79aziern')}>
              <View style={styles.centred}>
                <ZvButtonWidget testID="profile-delete-account" text={t.getText('wt727es9')} onPressed={() => deleteAccountFromProfile(t, () => safeSetState.mounted)} options={BUTTON} />
              </View>
            </Section>
            <Section icon="place" title={t.getText('nvwy2uj8')}>
              <View style={styles.centred}>
                <ZvButtonWidget testID="profile-office" text={t.getText('h0d1leu4')} onPressed={() => launchURL(publicSettings().officeMapUrl)} options={BUTTON} />
              </View>
            </Section>
            <Section
              title={t.getText('6qtwi9t7')}
              right={
                <Pressable accessibilityRole="button" testID="profile-see-all-favourites" onPress={() => pushRoute('all_Favorite_Cars')} style={styles.link}>
                  <Text style={styles.linkText}>{t.getText('gqe9axtb')}</Text>
                  <AppIcon name="arrow-forward" size={18} color={theme.primary} directional />
                </Pressable>
              }
            >
              <CarStrip state={favourites} target={(car) => car.ref} kmKey="9ji917j9" testID="profile-favourites" />
            </Section>
            <Section
              title={t.getText('hv4igcdz')}
              right={
                <Pressable accessibilityRole="button" testID="profile-sell" onPress={() => launchURL(publicSettings().sellerFormUrl)} style={styles.link}>
                  <Text style={styles.linkText}>{t.getText('31mkndj8')}</Text>
                  <AppIcon name="arrow-forward" size={18} color={theme.primary} directional />
                </Pressable>
              }
            >
              <CarStrip state={own} target={(car) => car.reference} kmKey="6ix4fooz" testID="profile-own-cars" />
            </Section>
          </View>
        )}
      </DataStates>
    </PageFrame>
  );
}

/**
 * The fixed label width lines up the identity values in a column, with valueBox taking the
 * remaining space. The title's flex pushes a section's right-hand link to the far edge.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing.md, gap: Spacing.md, backgroundColor: theme.secondaryBackground },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  section: { gap: Spacing.xs, paddingBottom: Spacing.sm, borderBottomWidth: 1, borderBottomColor: theme.line },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  sectionTitle: { ...theme.titleMedium, color: theme.primaryText, flex: 1 },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingVertical: 2 },
  label: { ...theme.bodyMedium, color: theme.secondaryText, width: 140 },
  valueBox: { flex: 1 },
  value: { ...theme.bodyLarge },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centred: { alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  linkText: { ...theme.bodyMedium, color: theme.primary },
});
