/**
 * The user list's paged read on a real platform, as staff: 25 accounts a page
 * in document order, one read at a time, complete after an empty page, and a
 * failed read that keeps what was read and can be retried.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { MapValue } from '../../../platform/wire/wire_codec';
import { renderPage, setUpPagePlatform } from '../../../platform/testing/render_page';
import { usePagedUsers, type PagedList } from '../user_queries';
import type { UsersRecord } from '../schema/users_record';

const platform = setUpPagePlatform();
let list: PagedList<UsersRecord>;

function Probe() {
  const paged = usePagedUsers();
  useEffect(() => {
    list = paged;
  });
  return null;
}

function seedPeople(count: number) {
  const docs: Record<string, MapValue> = {};
  for (let i = 0; i < count; i++) docs[`users/p${String(i).padStart(2, '0')}`] = { uid: `p${i}`, display_name: `Person ${i}` };
  platform.market.seed(docs);
}

const total = () => platform.market.platform.server.docstore.query({ collection: 'users', filters: [], orderBy: [] }).length;
const loaded = () => list.items?.length ?? -1;

it('reads 25 a page, the next when asked, once at a time, until a page comes back empty', async () => {
  seedPeople(30);
  await renderPage(<Probe />, { as: 'staff', platform });
  await waitFor(() => expect(loaded()).toBe(25), { timeout: 10_000 });
  expect(list.complete).toBe(false);
  act(() => {
    list.loadMore();
    list.loadMore();
  });
  await waitFor(() => expect(loaded()).toBe(total()), { timeout: 10_000 });
  expect(new Set(list.items?.map((user) => user.reference.id)).size).toBe(total());
  expect(list.complete).toBe(false);
  act(() => list.loadMore());
  await waitFor(() => expect(list.complete).toBe(true), { timeout: 10_000 });
  expect(loaded()).toBe(total());
});

it('keeps the pages read when a read fails, and reads on after a retry', async () => {
  seedPeople(30);
  await renderPage(<Probe />, { as: 'staff', platform });
  await waitFor(() => expect(loaded()).toBe(25), { timeout: 10_000 });
  platform.market.refuseReads('users');
  act(() => list.loadMore());
  await waitFor(() => expect(list.error).not.toBeNull(), { timeout: 10_000 });
  expect(loaded()).toBe(25);
  // A failed read is not repeated by scrolling on, only by Retry.
  act(() => list.loadMore());
  expect(list.loading).toBe(false);
  platform.market.answerReads();
  act(() => list.retry());
  await waitFor(() => expect(loaded()).toBe(total()), { timeout: 10_000 });
  expect(list.error).toBeNull();
});
