import { ZorvelModel } from '../../zorvel/zorvel_model';
import type { AccountDecision } from '../../backend/schema/contracts/account_decision';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';

/** The phone sign-in page: the typed number and the platform's decision on it at the last press. */
export class PhoneLoginModel extends ZorvelModel {
  phoneNumberController = new TextFieldController();
  phoneDecision: AccountDecision | null = null;

  setPhoneDecision(decision: AccountDecision): void {
    this.phoneDecision = decision;
  }

  initState(): void {}

  dispose(): void {
    this.phoneNumberController.setText('');
  }
}
