import { ZorvelModel } from '../../zorvel/zorvel_model';

/** The settings page keeps nothing of its own. */
export class SettingsModel extends ZorvelModel {
  initState(): void {}

  dispose(): void {}
}
