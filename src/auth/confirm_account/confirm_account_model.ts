import { ZorvelModel } from '../../zorvel/zorvel_model';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';
import type { ConfirmAccountWidgetProps } from './confirm_account_widget';

/** The confirmation page: the typed code and whether the last check refused it. */
export class ConfirmAccountModel extends ZorvelModel<ConfirmAccountWidgetProps> {
  codeError = false;
  /** Set when the platform refused further attempts for a while. */
  tooManyAttempts = false;
  pinCodeController = new TextFieldController();

  setCodeError(codeError: boolean, tooManyAttempts = false): void {
    this.codeError = codeError;
    this.tooManyAttempts = tooManyAttempts;
  }

  initState(): void {}

  dispose(): void {
    this.pinCodeController.setText('');
  }
}
