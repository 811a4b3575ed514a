import type { ListingsRecord } from '../../backend/schema/listings_record';
import { FormFieldController } from '../../zorvel/form_field_controller';
import type { ZvLocalizations } from '../../zorvel/internationalization';
import { ZorvelModel } from '../../zorvel/zorvel_model';
import { ZvTabController } from '../../zorvel/zorvel_widgets/tab_controller';
import type { AccountDecision } from '../../backend/schema/contracts/account_decision';
import type { CarouselController } from './banner_carousel_motion';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { emailValidator, requiredValidator, whatsAppNumberValidator, type Validator } from '../../zorvel/forms/validators';

/** The sign-in page: its banner cars, its two tabs and the fields of both forms. */
export class AuthenticationModel extends ZorvelModel {
  bannerLoading = true;
  waitingListings: ListingsRecord[] | null = null;
  bannerListings: ListingsRecord[] | null = null;
  carouselController: CarouselController | null = null;
  tabBarController = new ZvTabController(2, 0);

  logInEmailAddressTextController = new TextFieldController();
  logInPasswordTextController = new TextFieldController();
  logInPasswordVisibility = false;
  /** The platform's decision on the typed e-mail at the last sign-in attempt. */
  signInDecision: AccountDecision | null = null;

  signupnomTextController = new TextFieldController();
  numeroWhatsappTextController = new TextFieldController();
  signupEmailAddressTextController = new TextFieldController();
  signupPasswordTextController = new TextFieldController();
  signupPasswordVisibility = false;
  confirmSignupPasswordTextController = new TextFieldController();
  confirmSignupPasswordVisibility = false;
  villeValue: string | null = null;
  villeValueController: FormFieldController<string | null> | null = null;
  /** The line under the city drop-down once a registration was tried without a city. */
  villeError: string | null = null;
  cinTextController = new TextFieldController();
  societeTextController = new TextFieldController();
  iceTextController = new TextFieldController();
  commentairesTextController = new TextFieldController();

  /** Flips one of the three password fields between hidden and shown. */
  togglePasswordVisibility(field: 'logInPasswordVisibility' | 'signupPasswordVisibility' | 'confirmSignupPasswordVisibility'): void {
    this[field] = !this[field];
  }

  setVilleValue(value: string | null): void {
    this.villeValue = value;
    if (value !== null) this.villeError = null;
  }

  /** Whether a city is chosen; when none is, the drop-down shows that it is required. */
  validateVille(t: ZvLocalizations): boolean {
    this.villeError = this.villeValue === null ? t.getText('vl2req7c') : null;
    return this.villeError === null;
  }

  /** The city drop-down's controller, created on the tab's first build. */
  cityController(): FormFieldController<string | null> {
    this.villeValueController ??= new FormFieldController<string | null>(null);
    return this.villeValueController;
  }

  setCarouselController(controller: CarouselController): void {
    this.carouselController = controller;
  }

  initState(): void {
    this.logInPasswordVisibility = false;
    this.signupPasswordVisibility = false;
    this.confirmSignupPasswordVisibility = false;
  }

  dispose(): void {
    this.tabBarController.dispose();
  }

  logInValidators(t: ZvLocalizations): [TextFieldController, Validator][] {
    return [
      [this.logInEmailAddressTextController, emailValidator(t.getText('4c6m4mm1'))],
      [this.logInPasswordTextController, requiredValidator(t.getText('wsj7ql1s'))],
    ];
  }

  signupValidators(t: ZvLocalizations): [TextFieldController, Validator][] {
    return [
      [this.signupnomTextController, requiredValidator(t.getText('btn2e5pe'))],
      [this.numeroWhatsappTextController, whatsAppNumberValidator(t.getText('zu2lc1vh'), t.getText('y1beac8g'))],
      [this.signupEmailAddressTextController, emailValidator(t.getText('b5moryks'))],
      [this.signupPasswordTextController, requiredValidator(t.getText('vkoudikw'))],
      [this.confirmSignupPasswordTextController, requiredValidator(t.getText('c2ueusdw'))],
    ];
  }
}
