/*
 * Keeps the dialog's unsaved entries: `start` fills them from the listing, the setters replace
 * them, and saving reads them. A picked time stays null until one is entered, which marks the
 * stored time as unchanged.
 */
import { FormFieldController } from '../../zorvel/form_field_controller';
import { ZorvelModel } from '../../zorvel/zorvel_model';

/** The quick-edit dialog: the status chosen, the count typed and the window times entered. */
export class EditModel extends ZorvelModel {
  statusValue = '';
  statusValueController = new FormFieldController<string | null>(null);
  nombreDencheresText = '';
  pickedStartTime: Date | null = null;
  pickedEndTime: Date | null = null;

  /**
   * Replaces the controller, so call it before the status field is drawn with the old one.
   */
  start(status: string, nombreDencheres: number): void {
    this.statusValue = status;
    this.statusValueController = new FormFieldController<string | null>(status);
    this.nombreDencheresText = String(nombreDencheres);
  }

  chooseStatus(status: string | null): void {
    this.statusValue = status ?? '';
  }

  setCount(text: string): void {
    this.nombreDencheresText = text;
  }

  pick(which: 'start' | 'end', instant: Date): void {
    if (which === 'start') this.pickedStartTime = instant;
    else this.pickedEndTime = instant;
  }

  initState(): void {}

  dispose(): void {
    this.statusValueController.dispose();
  }
}
