/*
 * Holds the state and actions of the account screen. The constructor copies the stored user,
 * loading refreshes that copy from the backend, and opening the update sheet builds a separate
 * edit record from it. Form changes go to the edit record and reach the user and the store once
 * the backend has answered OK. Both postal code lookups share one counter, by which an overtaken
 * reply is recognised. Requests show the loading overlay and hide it on each way out, except the
 * lookup started with the update sheet, which runs unseen.
 */
import type { AppContext } from '../context';
import { dataOf, failureMessage, hasBody, isRecord, statusOf } from '../app/http';
import type { Lifecycle } from '../app/navigation';
import { splitAddress, joinAddress } from './address';
import {
  buildEditRecord,
  fieldInError,
  formValid,
  isPostalCode,
  numberOf,
  text,
  type EditRecord,
  type FieldState,
  type FormField,
  type Row,
} from './profileForm';

export type SheetKey = 'update' | 'street' | 'delete';

/**
 * The email is left out: the edit record is sent whole, but its email is not copied into the user.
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
 * Street, number and door are not read from the reply; splitAddress derives them from the address.
 */
const LOADED_FIELDS = ['name', 'phone', 'address', 'postalCode', 'locality', 'accepts_communications'] as const;

/**
 * Gives a new object at each call, so that reopening the sheet does not bring back flags set
 * during an earlier edit.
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
 * Anything but an array gives an empty list, and entries that are not texts are dropped: `['Rua
 * A', 3]` becomes `['Rua A']`.
 */
function streetList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
}

// A reply without a locality keeps the one there is.
function setLocality(edit: EditRecord, locality: unknown): void {
  if (typeof locality === 'string') edit.locality = locality;
}

// The profile screen ("A minha conta") with its edit, street and deletion sheets and the password popup.
export class UserCtrl implements Lifecycle {
  user: Row;
  /**
   * Read once, at construction, and sent by the postal code lookups; the other account calls send
   * `user.token`.
   */
  readonly token: unknown;
  /**
   * Null until the update sheet first opens. Closing the sheet keeps the record; opening it again
   * puts a new object here, so a lookup can tell by identity whether its record is still the
   * current one.
   */
  edit: EditRecord | null = null;
  streets: string[] = [];
  modals: Record<SheetKey, boolean> = { update: false, street: false, delete: false };
  fields: Record<FormField, FieldState> = freshFieldStates();
  submitted = false;

  // Kept apart from the user record and never stored.
  password = '';
  newPassword = '';
  showPassword1 = false;
  showPassword2 = false;
  passwordPopup = false;

  // Only the newest lookup may fill the sheet: an older reply would pair one code with another's streets.
  private lookupSeq = 0;

  constructor(private readonly ctx: AppContext) {
    const stored = ctx.store.getObject('user');
    // The spread makes a copy, so the delete below does not touch the object that the store
    // returned. A stored value that is no record leaves just the three empty address parts.
    this.user = { ...(isRecord(stored) ? stored : {}), street: '', number: '', door: '' };
    // The user is written back to the store after a save or a new picture; a password left in it
    // would be stored again.
    delete this.user.password;
    this.token = ctx.store.getObject('token');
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
   * A failed request or a status other than OK leaves the values already held on the screen,
   * without a message.
   */
  async getData(): Promise<void> {
    const { shell, services } = this.ctx;
    shell.showLoading();
    let reply: unknown;
    try {
      reply = await services.user.getUserData(this.user.id, this.user.token);
    } catch {
      shell.hideLoading();
      return;
    }
    shell.hideLoading();
    if (statusOf(reply) !== 'OK') return;
    const data = dataOf(reply);
    // A key that the reply lacks keeps its old value, while one sent as null replaces it.
    for (const key of LOADED_FIELDS) if (key in data) this.user[key] = data[key];
    // Has to follow the loop, since it splits the address just taken over.
    Object.assign(this.user, splitAddress(this.user.address));
  }

  /**
   * Only the update sheet starts afresh. Opening the street sheet on top of it leaves the edit
   * alone; rebuilding it there would discard what was typed.
   */
  openModal(key: SheetKey): void {
    if (key === 'update') {
      this.edit = buildEditRecord(this.user);
      this.fields = freshFieldStates();
      this.submitted = false;
      this.backgroundLookup(this.edit);
    }
    this.modals[key] = true;
  }

  closeModal(key: SheetKey): void {
    this.modals[key] = false;
  }

  openDelete(): void {
    this.openModal('delete');
  }

  /**
   * Fills the street list for the code already in the record. Unlike getAddress it keeps door and
   * number, opens no sheet and ignores a failure.
   */
  private backgroundLookup(edit: EditRecord): void {
    const seq = ++this.lookupSeq;
    this.ctx.services.user.getAddress(edit.postalCode, this.token).then(
      (reply) => {
        if (seq !== this.lookupSeq || this.edit !== edit) return;
        const data = dataOf(reply);
        this.streets = streetList(data.address);
        setLocality(edit, data.locality);
      },
      () => undefined,
    );
  }

  // Every change of "C. Postal"; only a complete code is looked up.
  async getAddress(code: unknown): Promise<void> {
    const edit = this.edit;
    if (!edit || !isPostalCode(code)) return;
    const { shell, services } = this.ctx;
    const seq = ++this.lookupSeq;
    shell.showLoading();
    let reply: unknown;
    try {
      reply = await services.user.getAddress(code, this.token);
    } catch {
      // Only the newest lookup reports its failure; an overtaken one just takes its overlay away.
      if (seq === this.lookupSeq) shell.showAlert('Erro de rede');
      shell.hideLoading();
      return;
    }
    if (seq !== this.lookupSeq || this.edit !== edit) {
      shell.hideLoading();
      return;
    }
    const data = dataOf(reply);
    this.streets = streetList(data.address);
    setLocality(edit, data.locality);
    // Door and number belonged to the previous address, so they are emptied before a new street is
    // chosen.
    edit.door = '';
    edit.number = '';
    shell.hideLoading();
    this.openModal('street');
  }

  setPostalCode(code: string): void {
    if (!this.edit) return;
    // The code is kept even while incomplete; getAddress decides whether it is looked up.
    this.edit.postalCode = code;
    this.touch('postalCode');
    void this.getAddress(code);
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
    return this.edit !== null && fieldInError(field, this.edit[field], this.fields[field], this.submitted);
  }

  async updateData(): Promise<void> {
    const edit = this.edit;
    if (!edit) return;
    const { shell, services, store, nav } = this.ctx;
    // Set before the check, so that inError knows of the attempt also when the form is refused.
    this.submitted = true;
    if (!formValid(edit)) {
      shell.showAlert('Preencha todos os campos corretamente.');
      return;
    }
    shell.showLoading();
    // The fields hand back their text; "Telefone" and "Nº" are number fields.
    edit.phone = numberOf(edit.phone);
    // Converted before the join, so that the address is built from the same number that is sent.
    edit.number = numberOf(edit.number);
    edit.address = joinAddress(edit.street, edit.number, edit.door);
    let reply: unknown;
    try {
      reply = await services.user.updateData(edit, this.user.token);
    } catch {
      shell.showAlert('Erro de rede. Tente novamente.');
      shell.hideLoading();
      return;
    }
    if (statusOf(reply) !== 'OK') {
      shell.hideLoading();
      return;
    }
    shell.showAlert('Dados alterados com sucesso');
    // Runs after an OK alone; until then the user keeps its old values and the typed ones stay in
    // the edit record.
    for (const key of SAVED_FROM_EDIT) this.user[key] = edit[key];
    store.setObject('user', this.user);
    nav.clearCache();
    shell.hideLoading();
    this.closeModal('update');
  }

  /**
   * Local data is cleared only after an OK; any failure leaves the session in place and the
   * deletion sheet open.
   */
  async deleteuser(): Promise<void> {
    const { shell, services, store, nav } = this.ctx;
    shell.showLoading();
    let reply: unknown;
    try {
      reply = await services.user.deleteAccount(this.user.token);
    } catch {
      shell.showAlert('Erro de rede. Verifique a ligação à rede e tente novamente.');
      shell.hideLoading();
      return;
    }
    if (statusOf(reply) !== 'OK') {
      shell.showAlert('Erro de rede. Tente novamente.');
      shell.hideLoading();
      return;
    }
    shell.hideLoading();
    this.closeModal('delete');
    this.closeModal('update');
    for (const key of ['user', 'token', 'pointsCard', 'prepaidCard'] as const) store.remove(key);
    nav.clearCache();
    nav.clearHistory();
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

  /**
   * The popup closes and keyboard scrolling is switched off before the request starts, so the
   * outcome is told by an alert.
   */
  closePasswordPopup(change: boolean): void {
    this.passwordPopup = false;
    if (this.ctx.platform.keyboard.present) this.ctx.platform.keyboard.setScroll(false);
    if (change) void this.changePassword();
  }

  async changePassword(): Promise<void> {
    const { shell, services } = this.ctx;
    shell.showLoading();
    let reply: unknown;
    try {
      reply = await services.user.changePassword(
        { password: this.password, newPassword: this.newPassword },
        this.user.token,
      );
    } catch (err) {
      // An error that carries a reply body is checked for this one exact message; any other
      // failure gets the network text.
      const wrong = hasBody(err) && failureMessage(err) === 'Wrong password';
      shell.showAlert(wrong ? 'Password errada.' : 'Erro de rede. Tente novamente.');
      shell.hideLoading();
      return;
    }
    if (statusOf(reply) === 'OK') {
      shell.showAlert('Password alterada com sucesso');
      // Emptied on success alone, so after a failure the typed passwords are still there for
      // another try.
      this.password = '';
      this.newPassword = '';
    }
    shell.hideLoading();
  }

  async changePicture(): Promise<void> {
    const { shell, platform, config, store, values } = this.ctx;
    shell.showLoading();
    try {
      const picture = await platform.camera.pickPicture();
      // Leaving without a picture still passes through `finally`, which hides the overlay.
      if (!picture) return;
      await platform.uploader.upload(config.API_URL + '/user/addImage/', this.user.token, picture);
      // Reached once the upload has resolved. The record keeps the picked path, while the shown
      // image uses the display URL made from it.
      this.user.image = picture.path;
      store.setObject('user', this.user);
      values.userImage = platform.camera.displayUrl(picture.path);
    } catch {
      // A refused upload changes nothing and shows nothing.
    } finally {
      shell.hideLoading();
    }
  }
}
