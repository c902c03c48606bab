import { jwtDecode } from 'jwt-decode';
import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../../core/log';
import { Nav } from '../../../core/navigation/Navigator';
import { currentTable, pickText } from '../../../l10n/currentTable';
import { TokenService } from '../../../shared/token/TokenService';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';

const USER_ID_CLAIMS = ['nameid', 'userId', 'sub', 'id'];
const PHONE_CONFIRMED_CLAIM = 'phone_number_confirmed';
const WARNING_ACCENT = 0xffd93025;
const WARNING_ACCENT2 = 0xffea4335;

/** The sign-in screen as the gates open it: with a back button, returning to the listings tab. */
export const SIGN_IN_FROM_GATE = { showBackButton: true, returnIndex: 2 } as const;

function payloadOf(token: string): Record<string, unknown> | undefined {
  try {
    const payload = jwtDecode<unknown>(token);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The account state every feature reads, and the phone-verification gate.
 *
 * This is the controller's least form: it restores a stored session at start-up and runs the
 * gate. Signing in, signing up, signing out, the code operations and the chat and
 * notifications hand-over are added with the accounts feature.
 */
export class AuthController {
  /** The access token of the session's start; requests read the token store instead. */
  token = '';
  /** Trimmed and lower-cased id claim of `token`; empty when signed out. */
  userId = '';
  isLoggedIn = false;
  /** Whether the phone number is verified; null while undetermined. */
  phoneConfirmed: boolean | null = null;
  /** The stored session has been examined at start-up, whatever the outcome. */
  sessionRestored = false;
  /**
   * The phone whose reset code was accepted in this run, empty otherwise. Only with it does a
   * link open the new-password screen; the reset flow sets and clears it.
   */
  verifiedResetPhone = '';

  constructor() {
    makeObservable(this, {
      token: observable,
      userId: observable,
      isLoggedIn: observable,
      phoneConfirmed: observable,
      sessionRestored: observable,
      verifiedResetPhone: observable,
    });
  }

  onInit(): void {
    void this._loadUserFromPrefs();
  }

  /** Restores a stored session; every path ends with `sessionRestored` set. */
  private async _loadUserFromPrefs(): Promise<void> {
    try {
      const access = await TokenStore.readAccess();
      const id = access ? this._getUserIdFromToken(access)?.trim().toLowerCase() : undefined;
      if (access && id) {
        const confirmed = await this._resolvePhoneConfirmed(access, id);
        runInAction(() => {
          this.token = access;
          this.userId = id;
          this.isLoggedIn = true;
          this.phoneConfirmed = confirmed ?? null;
        });
      }
    } catch (error) {
      log('AuthController', 'session restore failed', error instanceof Error ? error.name : 'unknown');
    }
    runInAction(() => {
      this.sessionRestored = true;
    });
    if (this.phoneConfirmed !== null) return;
    try {
      const confirmed = await TokenService.I.getPhoneNumberConfirmed();
      runInAction(() => {
        this.phoneConfirmed = confirmed ?? null;
      });
    } catch (error) {
      log('AuthController', 'phone claim unreadable', error instanceof Error ? error.name : 'unknown');
    }
  }

  /**
   * Lets an action that reaches another person go on only with a verified phone: may open the
   * sign-in screen, ask to verify, open the verification screen and wait for it, or open the
   * phone-change screen. True when the action may go on.
   */
  async ensurePhoneVerifiedForSensitiveAction({
    requireLogin = true,
  }: { requireLogin?: boolean } = {}): Promise<boolean> {
    if (requireLogin && !this.isLoggedIn && !(await TokenStore.hasActiveSession())) {
      void Nav.toNamed('/signin', { arguments: { ...SIGN_IN_FROM_GATE } });
      return false;
    }
    const confirmed = this.phoneConfirmed ?? (await TokenService.I.getPhoneNumberConfirmed());
    if (confirmed === true) {
      this.setPhoneConfirmed();
      return true;
    }
    if (!(await this._confirmNavigateToPhoneVerification())) return false;
    const phone = await TokenService.I.getMobilePhone();
    if (!phone) {
      void Nav.toNamed('/change-phone');
      return false;
    }
    const verified = await Nav.toNamed('/verify-phone', {
      arguments: { phone, allowEditPhone: true, fromAddProperty: true, authenticatedVerification: true },
    });
    if (verified !== true) return false;
    this.setPhoneConfirmed();
    return true;
  }

  private setPhoneConfirmed(): void {
    runInAction(() => {
      this.phoneConfirmed = true;
    });
  }

  /** Asks whether to verify now; without a mounted app there is no one to ask, so yes. */
  private async _confirmNavigateToPhoneVerification(): Promise<boolean> {
    const table = currentTable();
    if (table === undefined) return true;
    return AppConfirmDialog.show({
      title: pickText(table, 'Phone Number Not Verified', 'لم يتم التحقق من رقم الجوال'),
      message: pickText(table, 'Would you like to verify now?', 'هل ترغب في التحقق الآن؟'),
      confirmLabel: pickText(table, 'Yes', 'نعم'),
      cancelLabel: pickText(table, 'No', 'لا'),
      icon: 'warning',
      accent: WARNING_ACCENT,
      accent2: WARNING_ACCENT2,
      barrierDismissible: true,
    });
  }

  /** The first present id claim as text; the payload is read without a signature check. */
  _getUserIdFromToken(token: string): string | undefined {
    const payload = payloadOf(token);
    if (!payload) return undefined;
    const claim = USER_ID_CLAIMS.map((name) => payload[name]).find((v) => v !== null && v !== undefined);
    return scalarText(claim);
  }

  _getPhoneConfirmedFromToken(token: string): boolean | undefined {
    const payload = payloadOf(token);
    return payload ? TokenService.I._asBool(payload[PHONE_CONFIRMED_CLAIM]) : undefined;
  }

  /** A confirmation stored on this device wins over the token's claim. */
  async _resolvePhoneConfirmed(token: string, userId: string): Promise<boolean | undefined> {
    if ((await TokenStore.readPhoneConfirmed(userId)) === true) return true;
    return this._getPhoneConfirmedFromToken(token);
  }
}
