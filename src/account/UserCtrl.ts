/*
 * Keeps the state of a profile screen and turns its actions into account requests. The displayed
 * record is a copy of the session's user, refreshed by a load, while the update sheet works on a
 * separate edit record built when it opens. Saving validates that record, sends it, and only after
 * an ok result copies its fields back and hands the user to the session. Postal code changes pass
 * through a lookup that receives the same edit record and can open the street sheet. Requests
 * awaited through the shell yield a result kind, and "suspended" ends an action without a message.
 */
import type { AppContext, Services } from '../app/ports';
import { text } from '../app/format';
import { Latest } from '../app/latest';
import type { Lifecycle } from '../app/navigation';
import type { SessionUser } from '../app/session';
import { splitAddress, joinAddress } from './address';
import { postalCodeShown } from '../checkout/place';
import { PostalLookup, UNKNOWN_CODE } from './postalLookup';
import { deletionText, failureText, passwordRefusal } from './profileFailures';
import {
  buildEditRecord,
  fieldHint,
  fieldInError,
  formValid,
  isPostalCode,
  numberOf,
  phoneOf,
  type EditRecord,
  type FieldState,
  type FormField,
} from './profileForm';

export type SheetKey = 'update' | 'street' | 'delete';

export type UserDeps = Pick<AppContext, 'shell' | 'session' | 'nav' | 'platform' | 'config' | 'values'> & {
  services: Pick<Services, 'user'>;
};

/**
 * Copied from the edit record into the user after a successful save. The email is not among them,
 * although it has a field state.
 */
const SAVED_FROM_EDIT = [
  'name',
  'phone',
  'address',
  'street',
  'door',
  'number',
  'postalCode',
  'locality',
  'accepts_communications',
] as const;

/**
 * Street, number and door are absent because getData derives them again from the address.
 */
const LOADED_FIELDS = ['name', 'phone', 'address', 'postalCode', 'locality', 'accepts_communications'] as const;

/**
 * Builds new objects on each call, so flags set during one opening of the sheet cannot carry over
 * into the next.
 */
function freshFieldStates(): Record<FormField, FieldState> {
  return {
    name: { changed: false, left: false },
    email: { changed: false, left: false },
    phone: { changed: false, left: false },
    postalCode: { changed: false, left: false },
  };
}

/**
 * Trimming applies to the opened pieces and the current ones alike, so "Rua A " against "Rua A"
 * does not count as an address change.
 */
function pieces(edit: EditRecord): { street: string; number: string; door: string } {
  return { street: text(edit.street).trim(), number: text(edit.number).trim(), door: text(edit.door).trim() };
}

// The profile screen ("A minha conta") with its edit, street and deletion sheets and the password popup.
export class UserCtrl implements Lifecycle {
  user: SessionUser;
  readonly token: unknown;
  /**
   * Null until the update sheet first opens. Closing the sheet leaves the record in place, and the
   * next opening replaces it.
   */
  edit: EditRecord | null = null;
  modals: Record<SheetKey, boolean> = { update: false, street: false, delete: false };
  fields: Record<FormField, FieldState> = freshFieldStates();
  /**
   * Set by a save attempt, even a rejected one, and cleared only when the update sheet opens
   * again.
   */
  submitted = false;

  // Kept apart from the user record and never stored.
  password = '';
  newPassword = '';
  showPassword1 = false;
  showPassword2 = false;
  passwordPopup = false;

  // The address pieces as the edit sheet offered them.
  private opened = { street: '', number: '', door: '' };
  readonly postal: PostalLookup;
  // Only the newest load may fill the screen.
  private readonly loads = new Latest();

  constructor(private readonly ctx: UserDeps) {
    // The address pieces come from the stored address, so a failed load leaves them as they were saved.
    const stored = ctx.session.user ?? { email: '', image: null };
    this.user = { ...stored, ...splitAddress(stored.address) };
    // Deletes from the spread copy, so the session's own record keeps its shape while later
    // saveUser calls pass a user without this key.
    delete this.user.password;
    this.token = ctx.session.token;
    this.postal = new PostalLookup(ctx, this.token);
  }

  get streets(): string[] {
    return this.postal.streets;
  }

  loaded(): void {
    void this.getData();
  }

  get image(): string | null {
    return this.ctx.values.userImage;
  }

  get streetLine(): string {
    return [this.user.street, this.user.number, this.user.door].map(text).join(' ');
  }

  get placeLine(): string {
    return `${text(this.user.postalCode)} ${text(this.user.locality)}`;
  }

  /**
   * A failed or outdated load returns silently and leaves the stored values on screen. A field
   * present with null still overwrites, since the test is for the key and not for its value.
   */
  async getData(): Promise<void> {
    const { shell, services } = this.ctx;
    const current = this.loads.next();
    const result = await shell.wait(services.user.getUserData(this.user.id, this.user.token));
    if (!current() || result.kind !== 'ok') return;
    const data = result.value;
    // A field the reply left out keeps what the stored record says.
    for (const key of LOADED_FIELDS) if (key in data) this.user[key] = data[key];
    // Must follow the copy loop: the pieces have to match the address just loaded, not the one
    // from the constructor.
    Object.assign(this.user, splitAddress(this.user.address));
  }

  openModal(key: SheetKey): void {
    // Only the update sheet resets state. The street sheet opens on top of a running edit, so
    // rebuilding here for every key would discard what was typed.
    if (key === 'update') {
      this.edit = buildEditRecord(this.user);
      this.opened = pieces(this.edit);
      this.fields = freshFieldStates();
      this.submitted = false;
      void this.postal.opened(this.edit);
    }
    this.modals[key] = true;
  }

  closeModal(key: SheetKey): void {
    this.modals[key] = false;
  }

  openDelete(): void {
    this.openModal('delete');
  }

  // Every change of "C. Postal"; only a complete code is looked up.
  async getAddress(code: unknown): Promise<void> {
    const edit = this.edit;
    if (!edit || !isPostalCode(code)) return;
    // The callback lets the lookup open the street sheet itself. It gets the record captured
    // above, so a later reopening does not swap the target midway.
    await this.postal.typed(code as string, edit, () => this.openModal('street'));
  }

  setPostalCode(code: string): void {
    if (!this.edit) return;
    // The formatted code is stored first, because the lookup below and the notPlaced check both
    // read it from the edit record.
    this.edit.postalCode = postalCodeShown(code);
    this.touch('postalCode');
    void this.getAddress(this.edit.postalCode);
  }

  chooseStreet(street: string): void {
    if (this.edit) this.edit.street = street;
  }

  touch(field: FormField): void {
    this.fields[field].changed = true;
  }

  leave(field: FormField): void {
    this.fields[field].left = true;
  }

  inError(field: FormField): boolean {
    if (this.edit === null) return false;
    // A code the lookup could not place is an error at once, whether or not the field was changed,
    // left or submitted.
    if (field === 'postalCode' && this.notPlaced) return true;
    return fieldInError(field, this.edit[field], this.fields[field], this.submitted);
  }

  private get notPlaced(): boolean {
    return this.edit !== null && this.postal.notPlaced(this.edit.postalCode);
  }

  // The message under a row in error; empty while the row is not.
  hint(field: FormField): string {
    if (this.edit === null || !this.inError(field)) return '';
    return field === 'postalCode' && this.notPlaced ? 'Código postal não encontrado.' : fieldHint(field, this.edit[field]);
  }

  async updateData(): Promise<void> {
    // Held in a local across the await, so the record copied back after success is the same object
    // that was sent.
    const edit = this.edit;
    if (!edit) return;
    const { shell, services, session, nav } = this.ctx;
    this.submitted = true;
    if (!formValid(edit)) {
      shell.showAlert('Preencha todos os campos corretamente.');
      return;
    }
    // Checked after formValid, because a code can be well formed and still have no known place.
    if (this.notPlaced) {
      shell.showAlert(UNKNOWN_CODE);
      return;
    }
    // The fields hand back their text; "Telefone" and "Nº" are number fields.
    edit.phone = phoneOf(edit.phone);
    // Phone and number are converted in place before the address is joined, so the joined address
    // uses the converted number.
    edit.number = numberOf(edit.number);
    // Address pieces the customer left alone send the address exactly as it was saved.
    edit.address = this.addressChanged(edit) ? joinAddress(edit.street, edit.number, edit.door) : this.user.address;
    const result = await shell.wait(services.user.updateData(edit, this.user.token));
    if (result.kind === 'suspended') return;
    // On failure the sheet stays open with its entries. A retry works out the address again from
    // the pieces captured at opening.
    if (result.kind !== 'ok') {
      shell.showAlert(failureText(result, 'Não foi possível guardar os dados. Tente novamente.'));
      return;
    }
    shell.showAlert('Dados alterados com sucesso');
    // The user changes only from here on, and saveUser must come after the loop or the session
    // would receive the old values.
    for (const key of SAVED_FROM_EDIT) this.user[key] = edit[key];
    session.saveUser(this.user);
    nav.clearCache();
    this.closeModal('update');
  }

  private addressChanged(edit: EditRecord): boolean {
    const now = pieces(edit);
    return now.street !== this.opened.street || now.number !== this.opened.number || now.door !== this.opened.door;
  }

  async deleteuser(): Promise<void> {
    const { shell, services } = this.ctx;
    const result = await shell.wait(services.user.deleteAccount(this.user.token));
    if (result.kind === 'suspended') return;
    if (result.kind !== 'ok') {
      shell.showAlert(deletionText(result));
      return;
    }
    this.closeModal('delete');
    this.closeModal('update');
    shell.endSession('deleted');
    shell.nav('app.login', 0);
  }

  changePasswordPopup(): void {
    this.showPassword1 = false;
    this.showPassword2 = false;
    this.passwordPopup = true;
    // While the popup is open the keyboard may bring a field into view.
    if (this.ctx.platform.keyboard.present) this.ctx.platform.keyboard.setScroll(true);
  }

  changePasswordFlag(field: 1 | 2): void {
    if (field === 1) this.showPassword1 = !this.showPassword1;
    else this.showPassword2 = !this.showPassword2;
  }

  closePasswordPopup(change: boolean): void {
    // The popup closes and keyboard scrolling is switched back before the request starts, so a
    // refused change is reported with the popup already gone.
    this.passwordPopup = false;
    if (this.ctx.platform.keyboard.present) this.ctx.platform.keyboard.setScroll(false);
    if (change) void this.changePassword();
  }

  async changePassword(): Promise<void> {
    const { shell, services } = this.ctx;
    const result = await shell.wait(
      services.user.changePassword({ password: this.password, newPassword: this.newPassword }, this.user.token),
    );
    if (result.kind === 'suspended') return;
    if (result.kind === 'ok') {
      shell.showAlert('Password alterada com sucesso');
      // Cleared only on success; after a refusal or suspension both entries remain as typed.
      this.password = '';
      this.newPassword = '';
    } else shell.showAlert(passwordRefusal(result));
  }

  async changePicture(): Promise<void> {
    const { shell, platform, config, session, values } = this.ctx;
    try {
      await shell.busy(
        (async () => {
          // A falsy pick ends the task before any upload, leaving the image as it was.
          const picture = await platform.camera.pickPicture();
          if (!picture) return;
          await platform.uploader.upload(config.API_URL + '/user/addImage/', this.user.token, picture);
          // Reached only once the upload has resolved. The record keeps the picture's path, while
          // the shared value gets the URL the camera service makes for display.
          this.user.image = picture.path;
          session.saveUser(this.user);
          values.userImage = platform.camera.displayUrl(picture.path);
        })(),
      );
    } catch {
      // A refused upload changes nothing and shows nothing.
    }
  }
}
