/**
 * `RapportdExpertiseUserModel`: what the report view keeps while it is
 * open: which of its nine panels are open (all closed at first). The panels
 * keep their state while the report changes under them.
 */
import { ZorvelModel } from '../../zorvel/zorvel_model';

export interface RapportdExpertiseUserWidgetProps {
  carID?: string | null;
}

/** Tyres, the seven checklists, then the damage entries. */
export const PANEL_COUNT = 9;

export class RapportdExpertiseUserModel extends ZorvelModel<RapportdExpertiseUserWidgetProps> {
  /** Per panel, 1 to 9 at indexes 0 to 8, whether it is open. */
  panelOpen: boolean[] = [];

  initState(): void {
    this.panelOpen = Array.from({ length: PANEL_COUNT }, () => false);
  }

  dispose(): void {
    this.panelOpen = [];
  }

  togglePanel(panel: number): void {
    this.panelOpen[panel - 1] = !this.panelOpen[panel - 1];
  }
}
