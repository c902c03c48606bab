/*
 * Keeps the signed-in user's profile in step with the session, the language and the connection,
 * and saves edits to it. Reactions to sign-in, user and locale changes clear, reload or re-format
 * the fields, and each load goes through one method that refreshes the token and retries once when
 * the server refuses it. A load also sets the baseline that edits are compared with, so saving
 * sends only when the name, the e-mail or the photo differs from it. Data and photo are sent
 * separately, and a photo that fails to upload stays pending. The auth controller must be
 * registered before this one is created.
 */
import {
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { tr } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { isValidEmail } from '../../../shared/utils/isValidEmail';
import { validateFullName } from '../../../shared/utils/validateFullName';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import { TextController } from '../../../shared/widgets/TextController';
import { asObject, textAt } from '../models/json';
import { formatDateOnly, formatLastActive } from '../models/profileDates';
import { ProfileService } from '../services/ProfileService';
import { AuthController, SIGN_IN_FROM_GATE } from './AuthController';

type ProfileField =
  | 'fullName'
  | 'email'
  | 'profileImage'
  | 'phoneNumber'
  | 'roleName'
  | 'roleDisplayName'
  | 'registrationDate'
  | 'lastActivity';

/**
 * The JSON names accepted for each field, in camelCase and, where there are two words, often in
 * snake_case or under a shorter name.
 */
const KEYS: Record<ProfileField, string[]> = {
  fullName: ['fullName', 'full_name'],
  email: ['email'],
  profileImage: ['profileImageUri', 'profileImage'],
  phoneNumber: ['phoneNumber', 'phone'],
  roleName: ['roleName', 'role_name'],
  roleDisplayName: ['roleDisplayName', 'role_display_name'],
  registrationDate: ['registrationDate', 'registration_date'],
  lastActivity: ['lastActivity', 'last_activity'],
};
/**
 * Loading, resetting and the check for data all loop over this list, so a field added to the type
 * and to `KEYS` is covered by all three.
 */
const FIELDS = Object.keys(KEYS) as ProfileField[];

/** The failure kind and status only; never a body. */
function failureKind(error: unknown): string {
  // Takes the first three digits in a row from the message: an `Error` saying "Unauthorized (401)"
  // becomes "Error: 401". A message without them leaves only the name and the colon.
  return error instanceof Error ? `${error.name}: ${/\d{3}/.exec(error.message)?.[0] ?? ''}` : typeof error;
}

/** The signed-in user's profile: loaded, formatted, edited and saved with its photo. */
export class ProfileController {
  readonly authController: AuthController;
  service: ProfileService | undefined;
  /**
   * Kept trimmed and in lower case, the form in which a new id is compared with it.
   */
  lastUserId = '';
  fullName = '';
  email = '';
  /** The server's photo address; a pending photo shows through `pendingImage`. */
  profileImage = '';
  phoneNumber = '';
  roleName = '';
  roleDisplayName = '';
  registrationDate = '';
  lastActivity = '';
  registrationDateText = '';
  lastActivityText = '';
  isLoading = false;
  isSaving = false;
  isInitialized = false;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  /**
   * The name and e-mail as last loaded or saved, trimmed. Edits are measured against these two.
   */
  loadedName = '';
  loadedEmail = '';
  pendingImage: File | undefined = undefined;
  /** The photo just uploaded, shown until the reloaded profile brings its new address. */
  savedImage: File | undefined = undefined;
  emailError: string | undefined = undefined;
  nameError: string | undefined = undefined;
  private disposers: (IReactionDisposer | (() => void))[] = [];

  constructor() {
    this.authController = Registry.find(AuthController);
    makeObservable(this, {
      fullName: observable,
      email: observable,
      profileImage: observable,
      phoneNumber: observable,
      roleName: observable,
      roleDisplayName: observable,
      registrationDate: observable,
      lastActivity: observable,
      registrationDateText: observable,
      lastActivityText: observable,
      isLoading: observable,
      isSaving: observable,
      isInitialized: observable,
      loadedName: observable,
      loadedEmail: observable,
      pendingImage: observableRef,
      savedImage: observableRef,
      shownImage: computed,
      emailError: observable,
      nameError: observable,
      hasPendingChanges: computed,
    });
  }

  /**
   * Both sides are trimmed, so a loaded "Ali" and a typed " Ali " count as unchanged.
   */
  get hasPendingChanges(): boolean {
    return (
      this.nameController.text.trim() !== this.loadedName ||
      this.emailController.text.trim() !== this.loadedEmail ||
      this.pendingImage !== undefined
    );
  }

  /** The local photo to show: the one waiting to upload, else the one just uploaded. */
  get shownImage(): File | undefined {
    return this.pendingImage ?? this.savedImage;
  }

  get _hasProfileData(): boolean {
    return FIELDS.some((f) => this[f].trim() !== '');
  }

  onInit(): void {
    const auth = this.authController;
    this.lastUserId = auth.userId.trim().toLowerCase();
    // For loads started by an event, which have no caller to catch a rejection; the failure is
    // logged and goes no further.
    const quietly = (run: () => Promise<void>) =>
      void run().catch((e: unknown) => log('ProfileController', 'load failed', failureKind(e)));
    this.disposers.push(
      reaction(
        () => auth.isLoggedIn,
        (signedIn) => {
          // Signing out blanks the profile at once; signing in builds a new service and forces a
          // load.
          if (!signedIn) return this.tokenReset();
          this.service = new ProfileService();
          quietly(() => this.ensureInitialized({ force: true }));
        },
      ),
      reaction(
        () => auth.userId,
        (raw) => {
          const id = raw.trim().toLowerCase();
          // A difference in case or outer spaces is not a new user: "AB1 " and "ab1" compare as
          // equal, and the profile stays.
          if (id === this.lastUserId) return;
          this.lastUserId = id;
          // Clears before the load, so the previous user's data is not shown while the new request
          // runs.
          this.tokenReset();
          if (id === '' && !auth.isLoggedIn) return;
          this.service = new ProfileService();
          quietly(() => this.ensureInitialized({ force: true }));
        },
      ),
      reaction(
        () => LocaleController.current,
        () => {
          if (!this.isInitialized) return;
          // Re-formats the dates already held, so they change language at once; the reload after
          // it brings any texts the server sends.
          this._formatDates(false);
          if (this.service) quietly(() => this.loadUserData());
        },
      ),
    );
    const connectivity = Registry.maybeFind(ConnectivityService);
    if (connectivity) {
      this.disposers.push(
        connectivity.reconnectStream.subscribe(() => {
          // A regained connection loads only when the profile is missing or has no name, so a
          // complete one is left as it is.
          if (this.fullName !== '' && this.isInitialized) return;
          this.service ??= new ProfileService();
          quietly(() => this.loadUserData());
        }),
      );
    }
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers = [];
  }

  /** Formats both dates in the current language; `all` also formats empty ones (as "Not Available"). */
  private _formatDates(all: boolean): void {
    const notAvailable = tr('Not Available', 'غير متوفر');
    runInAction(() => {
      // Without `all`, an empty date keeps the text it had.
      if (all || this.registrationDate !== '') {
        this.registrationDateText = formatDateOnly(this.registrationDate, notAvailable);
      }
      if (all || this.lastActivity !== '') {
        this.lastActivityText = formatLastActive(this.lastActivity, AppHeaders.languageCode, {
          notAvailable,
          justNow: tr('Just now', 'حالياً'),
        });
      }
    });
  }

  async ensureInitialized({ force = false }: { force?: boolean } = {}): Promise<void> {
    // A profile marked initialized but blank in every field is still loaded again. When the load
    // below throws, this method does not reach the line that sets the flag.
    if (!force && this.isInitialized && this._hasProfileData) return;
    await this.checkTokenAndLoadData();
    runInAction(() => {
      this.isInitialized = true;
    });
  }

  async checkTokenAndLoadData(): Promise<void> {
    if (await TokenStore.readAccess()) {
      this.service = new ProfileService();
      await this.loadUserData();
    } else {
      void Nav.offAllNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
    }
  }

  /**
   * Fetches the profile and replaces the fields, the edit baseline and both text inputs, so
   * unsaved edits are lost. A call made while another load runs returns at once without data of
   * its own. Errors are thrown on to the caller, also after the auth handling has run.
   */
  async loadUserData({
    retriedAfterAuthRecovery = false,
  }: { retriedAfterAuthRecovery?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      if (!this.service) throw new Error('No profile service');
      // A reply that is not an object counts as an empty one, which leaves every field as an empty
      // string.
      const json = asObject(await this.service.getProfile()) ?? {};
      runInAction(() => {
        for (const field of FIELDS) this[field] = textAt(json, ...KEYS[field]) ?? '';
        this.loadedName = this.fullName.trim();
        this.loadedEmail = this.email.trim();
        this.pendingImage = undefined;
        this.savedImage = undefined;
        this.isInitialized = true;
      });
      // Set from the same values as the baseline, so a fresh load leaves no pending changes.
      this.nameController.setText(this.fullName);
      this.emailController.setText(this.email);
      this._formatDates(true);
    } catch (error) {
      log('ProfileController', 'loadUserData error:', failureKind(error));
      // Refused again with the token a refresh has just given: the session has ended.
      if (retriedAfterAuthRecovery && /\b401\b/.test(failureKind(error)))
        await TokenStore.endRefusedSession();
      if (this._isAuthProblem(error) && !retriedAfterAuthRecovery) {
        if (await this._recoverAuthSession()) {
          // Must be lowered before the retry: the nested call returns at once while `isLoading` is
          // true, and the profile would stay unloaded.
          runInAction(() => {
            this.isLoading = false;
          });
          // The flag limits the recovery to one round, as a second refusal no longer enters this
          // branch.
          await this.loadUserData({ retriedAfterAuthRecovery: true });
          return;
        }
        await this._handleAuthFailure();
      }
      throw error;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Looks for the words anywhere in the message, ignoring case, so an error is recognized by its
   * text and not by its class.
   */
  _isAuthProblem(error: unknown): boolean {
    const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
    return ['401', '403', 'unauthorized', 'no valid token'].some((word) => text.includes(word));
  }

  private async _recoverAuthSession(): Promise<boolean> {
    const token = await TokenStore.forceRefreshAccessToken();
    if (!token) return false;
    // A new service replaces the one that was used with the refused token.
    this.service = new ProfileService();
    return true;
  }

  private async _handleAuthFailure(): Promise<void> {
    // With a session still active, the failed recovery signs nobody out; the caller just gets the
    // error.
    if (await TokenStore.hasActiveSession()) return;
    await TokenStore.clear();
    this.tokenReset();
    if (!Nav.currentRoute.includes('signin'))
      void Nav.offAllNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
  }

  validateEmailOptional(text: string): string | undefined {
    const trimmed = text.trim();
    // An empty e-mail is accepted, which is what lets the user remove the address.
    if (trimmed === '' || isValidEmail(trimmed)) return undefined;
    return tr('Invalid email address', 'ادخل بريد الكتروني صحيح');
  }

  setNewImage(file: File): void {
    runInAction(() => {
      this.pendingImage = file;
    });
  }

  setEmailError(error: string | undefined): void {
    runInAction(() => {
      this.emailError = error;
    });
  }

  /** Saves what changed; true when all of it was saved. */
  async saveProfile(): Promise<boolean> {
    // A second press while a save is running answers false and sends nothing.
    if (this.isSaving) return false;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      // The changes and the photo are read up front, because the steps below move the baseline and
      // clear `pendingImage`.
      const nameChanged = this.nameController.text.trim() !== this.loadedName;
      const emailChanged = this.emailController.text.trim() !== this.loadedEmail;
      const image = this.pendingImage;
      if (!nameChanged && !emailChanged && !image) {
        Nav.showSnackbar(tr('No changes were made', 'لم يتم تعديل أي شيء'), {
          title: tr('Warning', 'تنبيه'),
        });
        return false;
      }
      const emailRule = this.validateEmailOptional(this.emailController.text);
      this.setEmailError(emailRule);
      if (emailRule) {
        Nav.showSnackbar(emailRule, { title: tr('Error', 'خطأ') });
        return false;
      }
      const dataChanged = nameChanged || emailChanged;
      // Undefined stands for saved or nothing to save, an empty string for a failed field rule and
      // other text for an error to show. The photo is sent whichever of these comes back.
      const result = dataChanged ? await this.updateProfileData(emailChanged, nameChanged) : undefined;
      const imageOk = image ? await this.updateImage() : true;
      if (result === undefined && imageOk) {
        await showStatusCard(
          dataChanged && image
            ? tr('Profile and image updated successfully', 'تم تحديث البيانات والصورة بنجاح')
            : dataChanged
              ? tr('Profile updated successfully', 'تم تحديث البيانات بنجاح')
              : tr('Image updated successfully', 'تم تحديث الصورة بنجاح'),
          true,
        );
        // The reload brings the photo's new address and drops the local copy shown in the
        // meantime.
        await this.loadUserData();
        return true;
      }
      // An empty string is falsy and skips this block: the field errors are already set, so no
      // card is shown for them.
      if (result) {
        if (emailChanged) this.setEmailError(result);
        await showStatusCard(result, false, { delayMs: 4000 });
        return false;
      }
      if (result === undefined && !imageOk) await this._reportUploadFailure(dataChanged, image);
      return false;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  /** The photo did not upload: say so, and keep it pending for a retry (also over a reload). */
  private async _reportUploadFailure(dataSaved: boolean, image: File | undefined): Promise<void> {
    if (dataSaved) {
      try {
        await this.loadUserData();
      } catch (error) {
        log('ProfileController', 'reload after save failed', failureKind(error));
      }
      // The reload above clears `pendingImage` when it succeeds, so the photo captured before the
      // save is put back for the next try.
      if (image) this.setNewImage(image);
    }
    await showStatusCard(
      dataSaved
        ? tr('Profile updated, but the image could not be uploaded', 'تم تحديث البيانات، لكن تعذر رفع الصورة')
        : tr('Failed to upload image', 'تعذر رفع الصورة'),
      false,
      { delayMs: 4000 },
    );
  }

  /** Checks and sends name and e-mail: nothing on success, "" when a field rule failed, else the text. */
  async updateProfileData(emailChanged: boolean, nameChanged: boolean): Promise<string | undefined> {
    const service = this.service;
    if (!service) return '';
    const name = this.nameController.text.trim();
    const address = this.emailController.text.trim();
    const emailRule = emailChanged ? this.validateEmailOptional(address) : undefined;
    const nameRule = nameChanged ? (validateFullName(name) ?? undefined) : undefined;
    runInAction(() => {
      this.emailError = emailRule;
      this.nameError = nameRule;
    });
    if (emailRule || nameRule) return '';
    try {
      // An unchanged e-mail is sent along as loaded, or left undefined if there was none. A
      // changed one is sent as typed, so clearing it sends an empty string.
      const sentEmail = emailChanged ? address : this.loadedEmail || undefined;
      const error = await service.updateProfile(name, sentEmail);
      if (error !== undefined) return error;
      // Moves the baseline to the saved values straight away, so these edits no longer count as
      // pending even if the photo upload then fails.
      runInAction(() => {
        this.fullName = name;
        this.loadedName = name;
        if (emailChanged) this.loadedEmail = address;
        this.email = this.loadedEmail;
      });
      return undefined;
    } catch {
      return tr('Unexpected Error', 'حدث خطأ غير متوقع');
    }
  }

  async updateImage(): Promise<boolean> {
    const service = this.service;
    if (!service) return false;
    const image = this.pendingImage;
    // No photo means nothing to do, which counts as success.
    if (!image) return true;
    try {
      const ok = await service.updateProfileImage(image);
      if (ok) {
        runInAction(() => {
          // Passing the file to `savedImage` in the same action keeps `shownImage` on the same
          // photo, with no moment in which the old one returns.
          this.savedImage = image;
          this.pendingImage = undefined;
        });
      }
      return ok;
    } catch {
      return false;
    }
  }

  /** Forgets the profile: every text, both fields, the pending photo and the errors. */
  tokenReset(): void {
    // One action groups the changes, so observers see the profile either filled or blank and not
    // halfway. `isLoading` and the service are left alone.
    runInAction(() => {
      for (const field of FIELDS) this[field] = '';
      this.registrationDateText = '';
      this.lastActivityText = '';
      this.isInitialized = false;
      this.pendingImage = undefined;
      this.savedImage = undefined;
      this.loadedName = '';
      this.loadedEmail = '';
      this.emailError = undefined;
      this.nameError = undefined;
    });
    this.nameController.clear();
    this.emailController.clear();
  }
}
