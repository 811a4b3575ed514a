import { columnScale } from '../staff_table';

const INVENTORY = [150, 150, 150, 150, 200, 150, 150, 250].map((width) => ({ width }));

describe('the staff table columns', () => {
  it.each<[string, number | null, boolean, number]>([
    // 1,350 wide in a 1,228 room on a wide screen: every column shrinks alike so the status column shows.
    ['wide, too narrow', 1228, true, 1228 / 1350],
    ['wide, room enough', 1400, true, 1],
    ['wide, not measured yet', null, true, 1],
    // On a phone the columns keep their widths and the table scrolls sideways.
    ['phone', 338, false, 1],
  ])('%s', (_, room, wide, scale) => {
    expect(columnScale(INVENTORY, room, wide)).toBeCloseTo(scale, 6);
  });
});
