import { Platform } from 'react-native';

import { checkForUpdate } from '../../custom_code/actions/check_for_update';
import {
  getAuctionsGroupedByEndTime,
  getSealedTypeAuctionsGroupedByEndTime,
  type SaleWindowGroup,
} from '../../backend/sale_grouping';
import { NavbarModel } from '../../zorvel/zorvel_widgets/navbar_widget';
import { refreshRemoteConfig } from '../../zorvel/firebase_remote_config_util';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import type { SaleKind } from './home_hub_decisions';

/** Where a list of sale windows stands: not read yet, read, or its read failed. */
export type GroupsStatus = 'loading' | 'loaded' | 'failed';

export interface StartUpSteps {
  readonly groupOnline: () => Promise<SaleWindowGroup[]>;
  readonly groupSealed: () => Promise<SaleWindowGroup[]>;
  /** The forced-update check, which also activates fresh remote configuration. */
  readonly checkForUpdate: () => Promise<void>;
}

const DEFAULT_STEPS: StartUpSteps = {
  groupOnline: getAuctionsGroupedByEndTime,
  groupSealed: getSealedTypeAuctionsGroupedByEndTime,
  // A browser has no store to update from, so it only takes the fresh configuration, for the maintenance switch.
  checkForUpdate: Platform.OS === 'web' ? refreshRemoteConfig : checkForUpdate,
};

/**
 * The home hub's model: the sale windows of both kinds, read once per opening
 * of the page, and the bottom bar's model.
 */
export class SearchGroupedModel extends ZorvelModel {
  onlineGroups: SaleWindowGroup[] = [];
  sealedGroups: SaleWindowGroup[] = [];
  onlineGroupsResult: SaleWindowGroup[] | null = null;
  sealedGroupsResult: SaleWindowGroup[] | null = null;
  onlineGroupsStatus: GroupsStatus = 'loading';
  sealedGroupsStatus: GroupsStatus = 'loading';
  navbarModel = new NavbarModel();
  steps: StartUpSteps = DEFAULT_STEPS;

  initState(): void {}

  dispose(): void {
    // The bar was handed its model, so the bar leaves it to this one.
    this.navbarModel.dispose();
  }

  groupsOf(kind: SaleKind): { groups: SaleWindowGroup[]; status: GroupsStatus } {
    return kind === 'online'
      ? { groups: this.onlineGroups, status: this.onlineGroupsStatus }
      : { groups: this.sealedGroups, status: this.sealedGroupsStatus };
  }

  /**
   * Reads one kind's windows. A failed read leaves the list empty and marks
   * it failed, so the page can offer to read it again; it never stops the
   * rest of the start-up.
   */
  async loadGroups(kind: SaleKind, redraw: () => void): Promise<void> {
    const read = kind === 'online' ? this.steps.groupOnline : this.steps.groupSealed;
    const set = (status: GroupsStatus, result: SaleWindowGroup[] | null) => {
      if (kind === 'online') {
        this.onlineGroupsStatus = status;
        this.onlineGroupsResult = result;
        this.onlineGroups = result ? [...result] : [];
      } else {
        this.sealedGroupsStatus = status;
        this.sealedGroupsResult = result;
        this.sealedGroups = result ? [...result] : [];
      }
    };
    set('loading', kind === 'online' ? this.onlineGroupsResult : this.sealedGroupsResult);
    redraw();
    try {
      set('loaded', await read());
    } catch (error) {
      console.log(`Error grouping the ${kind} sales: ${error instanceof Error ? error.message : String(error)}`);
      set('failed', null);
    }
    redraw();
  }

  /** The start-up sequence: online windows, sealed windows, then the forced-update check, each awaited. */
  async startUp(redraw: () => void, mounted: () => boolean): Promise<void> {
    await this.loadGroups('online', redraw);
    await this.loadGroups('sealed', redraw);
    if (mounted()) await this.steps.checkForUpdate();
    // The check activates fresh remote configuration; the body reads the maintenance switch when drawn.
    redraw();
  }
}
