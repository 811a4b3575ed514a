/** List helpers of the gallery and banner pages: moving an entry as a drag reports it, random picks. */

/** Moves an element as list views report a drag: the new index counts positions before the removal. */
export function onReorder<T>(oldIndex: number, newIndex: number, list: T[]): T[] {
  const [moved] = list.splice(oldIndex, 1);
  list.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return list;
}

export const onReorderAuctionListings = onReorder;

function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}

export function chooseRandomFromList<T>(list: T[]): T[] {
  if (list.length === 0) return [];
  shuffle(list);
  return list.slice(0, 5);
}

export function getRandomDocuments<T>(list: T[]): T[] {
  if (list.length === 0) return [];
  if (list.length <= 3) return list;
  shuffle(list);
  return list.slice(0, 3);
}

export async function downloadAnyWebFile(): Promise<void> {}
