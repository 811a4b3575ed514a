/*
 * Checks how SearchGroupedModel starts up, with its three steps replaced by stubs. Each test
 * builds a model through modelWith, awaits startUp with two callbacks, then looks at groupsOf for
 * the windows and at calls for the update check. The second callback answers whether the page is
 * still there: when it returns false, the update check does not run.
 */
import type { SaleWindowGroup } from '../../../backend/sale_grouping';
import { SearchGroupedModel } from '../search_grouped_model';

const WINDOW: SaleWindowGroup = { start_time: new Date(0), end_time: new Date(1000), car_ids: ['1'] };

function modelWith(steps: Partial<SearchGroupedModel['steps']>) {
  const model = new SearchGroupedModel();
  const calls: string[] = [];
  // The test's own steps are spread last, so they replace the default of the same name. A replaced
  // checkForUpdate would no longer write to calls.
  model.steps = {
    groupOnline: async () => [WINDOW],
    groupSealed: async () => [WINDOW, WINDOW],
    checkForUpdate: async () => {
      calls.push('update check');
    },
    ...steps,
  };
  return { model, calls };
}

describe('the start-up of the home hub', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('reads both kinds of windows, then checks for an update', async () => {
    const { model, calls } = modelWith({});
    await model.startUp(() => undefined, () => true);
    expect(model.groupsOf('online')).toEqual({ groups: [WINDOW], status: 'loaded' });
    expect(model.groupsOf('sealed')).toEqual({ groups: [WINDOW, WINDOW], status: 'loaded' });
    // Compares identity, not contents: the two fields must be separate objects even when they hold
    // equal windows.
    expect(model.onlineGroups).not.toBe(model.onlineGroupsResult);
    expect(calls).toEqual(['update check']);
  });

  it('goes on after a failed read: the sealed windows and the update check still come', async () => {
    const { model, calls } = modelWith({ groupOnline: () => Promise.reject(new Error('read refused')) });
    await model.startUp(() => undefined, () => true);
    expect(model.groupsOf('online')).toEqual({ groups: [], status: 'failed' });
    expect(model.groupsOf('sealed').status).toBe('loaded');
    expect(calls).toEqual(['update check']);
    expect(log).toHaveBeenCalledWith('Error grouping the online sales: read refused');
  });

  it('a second read after a failure fills the list', async () => {
    let attempts = 0;
    const { model } = modelWith({
      groupOnline: async () => {
        attempts += 1;
        // Attempt 1, made by startUp, throws; attempt 2, made by loadGroups below, returns the
        // window and must clear the failed status.
        if (attempts === 1) throw new Error('offline');
        return [WINDOW];
      },
    });
    await model.startUp(() => undefined, () => true);
    await model.loadGroups('online', () => undefined);
    expect(model.groupsOf('online')).toEqual({ groups: [WINDOW], status: 'loaded' });
  });

  it('skips the update check of a page that is gone', async () => {
    const { model, calls } = modelWith({});
    await model.startUp(() => undefined, () => false);
    expect(calls).toEqual([]);
  });
});
