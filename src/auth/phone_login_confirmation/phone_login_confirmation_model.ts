import { ZorvelModel } from '../../zorvel/zorvel_model';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';

/** The SMS code page: the typed code. */
export class PhoneLoginConfirmationModel extends ZorvelModel {
  smsCodeController = new TextFieldController();

  initState(): void {}

  dispose(): void {
    this.smsCodeController.setText('');
  }
}
