import { BaseController } from '../../../../common/base_controller';
import type { ServiceClient } from '../../../../api/service_client';
import { UserInfo } from '../../../../core/user/user_info';
import { graphemeCount, limitGraphemes } from '../../../../utils/grapheme_text';
import {
  textValue,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../../../widgets/custom/text_input_formatters';
import { sendProfileUpdate, withProfileChanges } from './profile_update';

/** The longest first name and surname, in characters. */
export const MAX_NAME_LENGTH = 30;
/** The longest signature, in characters in its field and in UTF-16 units once trimmed. */
export const MAX_SIGNATURE_LENGTH = 500;
export const SIGNATURE_TOO_LONG = '个人简介最多500个字';
/** How long a refused input's message stays, however long its text. */
const INPUT_TOAST_MS = 2000;

/** What the name and signature pages ask of the rest of the app. */
export interface EditProfilePorts {
  client(): ServiceClient;
  ensureUserInfo(): Promise<UserInfo | undefined>;
  /** Hands a saved record to the account page; false when that page is not open. */
  applyToAccountPage(user: UserInfo): Promise<boolean>;
  /** Stores a saved record when the account page is not there to do it. */
  saveUserInfo(user: UserInfo): Promise<void>;
  close(): void;
  translate(key: string): string;
  successToast(text: string, durationMs?: number): void;
  errorToast(text: string, durationMs?: number): void;
  showLoading(): void;
  dismissLoading(): void;
}

/**
 * What both pages share: the user's record, read once, and the save of an edited copy.
 * The cached record changes only when the service took the copy; a refused save leaves
 * it as it was and the page open with the user's input.
 */
abstract class EditProfileController extends BaseController {
  userInfo: UserInfo = new UserInfo();

  constructor(protected readonly ports: EditProfilePorts) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    this.userInfo = (await this.ports.ensureUserInfo()) ?? new UserInfo();
    this.afterUserRead();
    this.update();
    this.showContentStatus();
  }

  protected abstract afterUserRead(): void;

  protected async saveCopy(copy: UserInfo): Promise<boolean> {
    this.ports.showLoading();
    const outcome = await sendProfileUpdate(this.ports.client(), copy);
    if (outcome.kind === 'failed') {
      this.ports.dismissLoading();
      return false;
    }
    if (outcome.kind === 'refused') {
      this.ports.errorToast(outcome.msg || this.ports.translate('SAVE_FAILED'), 1000);
      return false;
    }
    this.ports.successToast(outcome.msg, 1000);
    if (await this.ports.applyToAccountPage(copy)) {
      this.ports.close();
      return true;
    }
    // Without the account page the record is still the one the service now holds.
    await this.ports.saveUserInfo(copy);
    return true;
  }
}

/** The name page: first name and surname. */
export class EditInformationController extends EditProfileController {
  lastName = '';
  firstName = '';

  protected afterUserRead(): void {
    this.lastName = this.userInfo.surname ?? '';
    this.firstName = this.userInfo.name ?? '';
  }

  /** The SAVE action: both names must hold more than spaces; the surname is checked first. */
  async save(): Promise<boolean> {
    const surname = this.lastName.trim();
    if (surname === '') {
      this.ports.errorToast(this.ports.translate('PLEASE_ENTER_YOUR_LAST_NAME'), INPUT_TOAST_MS);
      return false;
    }
    const name = this.firstName.trim();
    if (name === '') {
      this.ports.errorToast(this.ports.translate('PLEASE_ENTER_YOUR_FIRST_NAME'), INPUT_TOAST_MS);
      return false;
    }
    return this.saveCopy(withProfileChanges(this.userInfo, { name, surname }));
  }
}

/** The signature page. */
export class EditSignatureController extends EditProfileController {
  text = '';

  protected afterUserRead(): void {
    this.text = this.userInfo.signature ?? '';
  }

  /** The SAVE action: at most 500 UTF-16 units once trimmed; an empty signature clears it. */
  async handleFinish(): Promise<boolean> {
    const signature = this.text.trim();
    if (signature.length > MAX_SIGNATURE_LENGTH) {
      this.ports.errorToast(SIGNATURE_TOO_LONG, INPUT_TOAST_MS);
      return false;
    }
    return this.saveCopy(withProfileChanges(this.userInfo, { signature }));
  }
}

/** Lets a field hold at most a number of user-perceived characters: a longer text is cut there. */
export class CharacterLimitFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return graphemeCount(next.text) <= this.max ? next : textValue(limitGraphemes(next.text, this.max));
  }
}
