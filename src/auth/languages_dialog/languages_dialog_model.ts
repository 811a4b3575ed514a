import { ZorvelModel } from '../../zorvel/zorvel_model';

/** The language dialog keeps nothing of its own. */
export class LanguagesDialogModel extends ZorvelModel {
  initState(): void {}

  dispose(): void {}
}
