/**
 * Every account, 25 at a time, or the accounts a fuzzy search finds by name,
 * e-mail or phone number. From a card staff copy the account's details, open
 * it in the account editor or delete it with its sign-in; a deleted account
 * leaves the list once the platform has removed it.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type FlatListProps } from 'react-native';

import { PAGE_SIZE } from '../../backend/backend';
import { readAllUsers, usePagedUsers } from '../../backend/user_queries';
import type { UsersRecord } from '../../backend/schema/users_record';
import { AppIcon } from '../../zorvel/app_icon';
import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { OutlinedTextField } from '../../zorvel/forms/outlined_text_field';
import { fuzzyMatches } from '../../zorvel/fuzzy_search';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { reportActionFailure } from '../../zorvel/zorvel_widgets/busy_guard';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { FailedState, LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { useDebouncedValue } from '../../zorvel/zorvel_widgets/debounced_value';
import { ACCOUNT_MESSAGES, confirmUserDeletion, deleteAccount, userListText } from '../common/account_actions';
import { showSuccessSnackBar } from '../../zorvel/snack_bar';
import { AccountCard, AccountLine, AccountListPage, CopyAccountButton } from '../common/account_card';

/**
 * Read once when the module loads. The button options and the style sheet below take their colours
 * from it, so it has to be declared before them.
 */
const theme = ZorvelTheme.of();

/** A search starts this long after the last keystroke. */
export const SEARCH_DELAY_MS = 2000;

const EDIT_BUTTON = {
  height: 40,
  color: theme.primary,
  textStyle: { ...fontOf('Inter', '500'), fontSize: 14, color: theme.white },
  borderRadius: Radii.sm,
  elevation: 2,
};

/** The two lists take their badge and button texts from keys of their own. */
interface CardKeys {
  readonly badge: TextKey;
  readonly edit: TextKey;
}
const PAGED_KEYS: CardKeys = { badge: 'gwoq4ofq', edit: 'k2dwixoz' };
const RESULT_KEYS: CardKeys = { badge: 'dznytc73', edit: 'ab7c217b' };

/**
 * One account's card, shared by the paged list and the search results. It carries out the deletion
 * itself but owns neither list, so it reports the id to the page, which takes the account out of
 * both. That id is the document's, which exists even when the profile has no uid field.
 */
function UserCard({ user, keys, onDeleted }: { user: UsersRecord; keys: CardKeys; onDeleted: (id: string) => void }) {
  const t = useZvLocalizations();
  const id = user.reference.id;
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    // A card already deleting returns before a second dialog can open, and a declined confirmation
    // leaves everything as it was. The dialog names the person, or gives the e-mail when the
    // display name is empty.
    if (deleting || !(await confirmUserDeletion(user.displayName || user.email))) return;
    // Set only after the confirmation. From here the loading indicator stands in place of the
    // delete button, so the same card cannot send a second request while the first is running.
    setDeleting(true);
    const deleted = await deleteAccount(id);
    if (deleted) {
      showSuccessSnackBar(ACCOUNT_MESSAGES.deleted);
      // The deleting state is not reset on this path, because the page now drops the account from
      // its lists and the card disappears with it.
      onDeleted(id);
    } else {
      // The platform did not delete the account, so the card stays and its delete button returns
      // for another attempt.
      setDeleting(false);
    }
  };
  // The order here is the order on the card. Each label also serves as the React key of its line,
  // so two lines must not share one.
  const lines: [string, string][] = [
    ['Name: ', user.displayName],
    ['Email: ', user.email],
    ['Phone: ', user.phoneNumber],
    ['CIN: ', user.cin],
    ['ICE: ', user.ice],
    ['Ville: ', user.ville],
    ['Societe: ', user.societe],
  ];
  return (
    <AccountCard testID={`user-${id}`}>
      <View style={styles.cardTop}>
        <CopyAccountButton testID={`user-copy-${id}`} text={() => userListText(user)} />
        {user.isAdmin ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t.getText(keys.badge)}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        {deleting ? (
          <LoadingState testID={`user-deleting-${id}`} />
        ) : (
          <Pressable testID={`user-delete-${id}`} accessibilityRole="button" accessibilityLabel={t.getText('kitgdele')} hitSlop={8} onPress={() => void remove().catch(reportActionFailure)}>
            <AppIcon name="delete-outline" size={24} color={theme.redApple} />
          </Pressable>
        )}
      </View>
      {lines.map(([label, value]) => (
        <AccountLine key={label} text={`${label}${value}`} />
      ))}
      <View style={styles.editRow}>
        <ZvButtonWidget
          testID={`user-edit-${id}`}
          text={t.getText(keys.edit)}
          options={EDIT_BUTTON}
          onPressed={() => pushRoute('EditAccount', { userID: id })}
        />
      </View>
    </AccountCard>
  );
}

/** The search: run once the typing has paused, the answer of the latest search only. */
function useUserSearch(text: string): { results: readonly UsersRecord[]; searching: boolean; remove: (id: string) => void } {
  // Kept until a newer search answers, so the previous matches remain visible while the next query
  // is waiting or running.
  const [results, setResults] = useState<readonly UsersRecord[]>([]);
  const [searching, setSearching] = useState(false);
  // Number of the newest search. A ref and not state, because running callbacks must see its
  // current value and changing it needs no redraw.
  const latest = useRef(0);
  useDebouncedValue(text, SEARCH_DELAY_MS, (query) => {
    // An emptied field starts no search. Older results may remain in state, but the page shows the
    // paged list whenever the text is empty.
    if (query === '') return;
    // If search 1 for 'kar' is still running when search 2 for 'karim' starts, latest becomes 2.
    // Answer 1 then fails the comparison below and is ignored, whichever of the two arrives first.
    const request = ++latest.current;
    setSearching(true);
    // Reads the accounts afresh and matches them on the device, so a search also reaches people
    // whose page has not been scrolled to yet. The cost is a full read for each search, which is
    // one reason to wait for a pause in typing.
    readAllUsers()
      .then(
        (users) => fuzzyMatches(users, (user) => [user.displayName, user.email, user.phoneNumber], query),
        (error: unknown) => {
          // A failed read is logged and turned into an empty list. The next step then still runs
          // and ends the searching state; otherwise the loading footer would stay on screen.
          console.log(`Searching the users failed: ${String(error)}`);
          return [];
        },
      )
      .then((matches) => {
        // An outdated answer leaves the searching flag alone as well, since clearing it would hide
        // the indicator of the newer search that is still running.
        if (request !== latest.current) return;
        setResults(matches);
        setSearching(false);
      });
  });
  // The empty dependency list ties the cleanup to unmounting and not to each render. Raising the
  // counter makes the number of any search still running out of date.
  useEffect(
    () => () => {
      // A search answering after the page closed is dropped.
      latest.current += 1;
    },
    [],
  );
  // The updater form filters the results current at that moment. A deletion takes a while, and a
  // list captured when the card was drawn could bring back matches that have since been replaced.
  return { results, searching, remove: (id) => setResults((now) => now.filter((user) => user.reference.id !== id)) };
}

/**
 * Typing updates `text`, which both selects the list to draw and feeds the delayed search. The
 * paged list stays loaded underneath, so leaving a search returns to the accounts already fetched.
 */
function UsersPage() {
  const t = useZvLocalizations();
  const [field] = useState(() => new TextFieldController());
  const [text, setText] = useState('');
  const paged = usePagedUsers();
  const search = useUserSearch(text);
  // The same account can be in both lists. Removing it only from the visible one would bring its
  // card back as soon as staff started or cleared a search.
  const onDeleted = (id: string) => {
    paged.remove((user) => user.reference.id === id);
    search.remove(id);
  };

  // The text is held twice: the controller has what the input shows, the state has what the page
  // acts on. Both are emptied so that they cannot disagree.
  const clear = () => {
    field.setText('');
    setText('');
  };
  // The search's answer and the paged list draw the same cards, each with its own texts.
  const userList = (testID: string, users: readonly UsersRecord[], keys: CardKeys, more: Partial<FlatListProps<UsersRecord>>) => (
    <FlatList
      testID={testID}
      data={users}
      keyExtractor={(user) => user.reference.id}
      renderItem={({ item }) => <UserCard user={item} keys={keys} onDeleted={onDeleted} />}
      contentContainerStyle={styles.list}
      style={styles.scroller}
      {...more}
    />
  );

  // The order of these cases matters. Any text puts the search first; null items mean no page has
  // arrived yet; and an empty list counts as empty only once paging is complete. Empty but
  // incomplete falls through to the list, which can still load more.
  let list;
  if (text !== '') {
    // During the two seconds before a search starts, the earlier matches are shown without a
    // footer. The indicator appears once the read is under way.
    list = userList('users-results', search.results, RESULT_KEYS, { ListFooterComponent: search.searching ? <LoadingState testID="users-searching" /> : null });
  } else if (paged.items === null) {
    // Nothing has been loaded at this point, so a failure takes the whole area. Once there are
    // cards, a failure is shown beneath them instead.
    list = paged.error ? <FailedState onRetry={paged.retry} /> : <LoadingState />;
  } else if (paged.items.length === 0 && paged.complete) {
    list = (
      <View style={styles.empty} testID="users-empty">
        <Text style={styles.emptyTitle}>No items found</Text>
        <Text style={styles.emptyText}>The list is currently empty.</Text>
      </View>
    );
  } else {
    // Rendering a full page at the start avoids drawing the first 25 cards in smaller batches. The
    // threshold of 0.5 asks for more when the end is within half a visible list length. In the
    // footer an error takes precedence over loading, so the retry stays reachable under the cards
    // already shown.
    list = userList('users-list', paged.items, PAGED_KEYS, {
      initialNumToRender: PAGE_SIZE,
      onEndReached: paged.loadMore,
      onEndReachedThreshold: 0.5,
      ListFooterComponent: paged.error ? <FailedState onRetry={paged.retry} /> : paged.loading ? <LoadingState testID="users-more" /> : null,
    });
  }

  return (
    <View style={styles.page}>
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <OutlinedTextField
            testID="users-search"
            controller={field}
            label={t.getText('un4wob2h')}
            radius={8}
            onChanged={() => setText(field.text)}
          />
        </View>
        {text !== '' ? (
          <Pressable testID="users-search-clear" accessibilityRole="button" accessibilityLabel={t.getText('kitgclea')} hitSlop={8} onPress={clear} style={styles.clear}>
            <AppIcon name="clear" size={22} color={theme.secondaryText} />
          </Pressable>
        ) : null}
      </View>
      {list}
    </View>
  );
}

/**
 * The page component itself is handed over, not an element, so AccountListPage decides when it is
 * mounted and its reads begin.
 */
export function EditUsersWidget() {
  return <AccountListPage testID="page-EditUsers" titleKey="mx619zs6" List={UsersPage} />;
}

/**
 * The page and scroller take the remaining height, which lets the list scroll beneath a search row
 * that stays in place. The spacer in a card's top row pushes the delete button to the far edge,
 * with or without the badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', maxWidth: MAX_WIDTHS.sheet, alignSelf: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingHorizontal: Spacing.md, paddingTop: Spacing.md },
  searchField: { flex: 1 },
  clear: { padding: 4 },
  scroller: { flex: 1, width: '100%' },
  list: { gap: Spacing.sm, padding: Spacing.md },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  spacer: { flex: 1 },
  badge: { borderRadius: Radii.pill, borderWidth: 1, borderColor: theme.primary, paddingHorizontal: Spacing.sm, paddingVertical: 2 },
  badgeText: { ...fontOf('Inter', '600'), fontSize: 12, color: theme.primary },
  editRow: { alignItems: 'center', marginTop: Spacing.sm },
  empty: { alignItems: 'center', padding: Spacing.xl, gap: Spacing.xs },
  emptyTitle: { ...fontOf('Inter', '600'), fontSize: 16, color: theme.primaryText },
  emptyText: { ...fontOf('Inter', '400'), fontSize: 14, color: theme.secondaryText },
});
