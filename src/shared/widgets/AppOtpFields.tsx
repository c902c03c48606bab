import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable, reaction } from 'mobx';
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { u } from '../styles/scale';
import { Nav } from '../../core/navigation/Navigator';
import { RouteContext } from '../../core/navigation/RouteContext';
import type { RouteEntry } from '../../core/navigation/types';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { clipboard } from '../../platform/clipboard';
import { toAsciiDigits } from '../utils/asciiDigits';
import { lifecycle } from '../../platform/lifecycle';
import type { LifecycleState } from '../../platform/lifecycle/Lifecycle';
import { AppTextStyles } from '../styles/AppTextStyles';
import { OtpController } from './OtpController';
import styles from './AppOtpFields.module.css';

const REFOCUS_INTERVAL_MS = 400;
const MAX_REFOCUS_TRIES = 12;

export interface AppOtpFieldsProps {
  controller: OtpController;
  /** Called once per distinct complete code. */
  onCompleted: (code: string) => void;
  /** Width of each box in design units. */
  boxWidth?: number;
  /** Focus the input at once and keep bringing the focus back while the code is incomplete. */
  autofocus?: boolean;
}

/**
 * Six digit boxes over one hidden input that does the real typing. Keeps the keyboard up while
 * the code is incomplete, takes a code from the keyboard's suggestion or from the clipboard when
 * the app comes back to the foreground, and reports each complete code once.
 */
export const AppOtpFields = observer(function AppOtpFields({
  controller,
  onCompleted,
  boxWidth = 45,
  autofocus = true,
}: AppOtpFieldsProps) {
  const t = useAppLocalizations();
  const route = useContext(RouteContext);
  const inputRef = useRef<HTMLInputElement>(null);
  const [state] = useState(() => new AppOtpFieldsState(controller.text));
  state.configure({ route, autofocus, onCompleted });

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    state.start(input);
    return () => state.stop();
  }, [state]);

  useEffect(() => state.bindHolder(controller), [state, controller]);

  const digitStyle: CSSProperties = AppTextStyles.custom(18, { weight: 600 });
  const activeIndex = Math.min(state.text.length, OtpController.codeLength - 1);
  return (
    <div
      className={styles.root}
      dir="ltr"
      data-testid="otp-fields"
      onMouseDown={(event) => {
        // Keeps the focus on the hidden input when a box is tapped.
        if (event.target !== inputRef.current) event.preventDefault();
      }}
      onClick={() => state.restoreKeyboard()}
    >
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        aria-label={t.otpCodeLabel}
        onChange={() => state.onInputChanged()}
        onFocus={() => state.onFocusChanged(true)}
        onBlur={() => state.onFocusChanged(false)}
      />
      <div className={styles.row} aria-hidden="true">
        {Array.from({ length: OtpController.codeLength }, (_, i) => (
          <span
            key={i}
            className={state.focused && i === activeIndex ? styles.boxActive : styles.box}
            style={{ ...digitStyle, inlineSize: u(boxWidth) }}
            data-testid="otp-box"
            data-active={state.focused && i === activeIndex}
          >
            {state.text[i] ?? ''}
          </span>
        ))}
      </div>
    </div>
  );
});

interface Config {
  route: RouteEntry | undefined;
  autofocus: boolean;
  onCompleted: (code: string) => void;
}

type VirtualKeyboardNavigator = Navigator & { virtualKeyboard?: { show?: () => void } };

/** Focus, clipboard and completion logic of one mounted `AppOtpFields`. */
class AppOtpFieldsState {
  /** What the boxes show, and whether the input has focus. */
  text = '';
  focused = false;

  private _config: Config = { route: undefined, autofocus: true, onCompleted: () => undefined };
  private _input: HTMLInputElement | undefined;
  private _holder: OtpController | undefined;
  private _mounted = false;
  private _applying = false;
  private _reshowing = false;
  private _reading = false;
  private _lastNotified = '';
  private _refocusTimer: ReturnType<typeof setInterval> | undefined;
  private _refocusTries = 0;
  private readonly _frames = new Set<number>();
  private _stopLifecycle: (() => void) | undefined;
  private _stopFocusWatch: (() => void) | undefined;

  constructor(initialText: string) {
    this.text = OtpController.normalize(initialText);
    makeObservable<AppOtpFieldsState, '_show'>(this, {
      text: observable,
      focused: observable,
      _show: action,
      onFocusChanged: action,
    });
  }

  configure(config: Config): void {
    this._config = config;
  }

  start(input: HTMLInputElement): void {
    this._input = input;
    this._mounted = true;
    this._stopLifecycle = lifecycle.get().onChange((state) => this._onLifecycle(state));
    if (this._config.autofocus) {
      this._afterFrame(() => {
        if (this._canTakeFocus()) input.focus();
      });
      // A dialog or a screen above held the focus when the screen opened: once it has gone, the
      // focus comes to the code, even when the one who opened the dialog was not the input.
      this._stopFocusWatch = reaction(
        () => this._canTakeFocus(),
        (can) => {
          if (can && this._inputLength() < OtpController.codeLength) {
            this._afterFrame(() => this._refocusAttempt());
          }
        },
      );
    }
  }

  stop(): void {
    this._mounted = false;
    this._stopRefocusTimer();
    for (const frame of this._frames) cancelAnimationFrame(frame);
    this._frames.clear();
    this._stopLifecycle?.();
    this._stopLifecycle = undefined;
    this._stopFocusWatch?.();
    this._stopFocusWatch = undefined;
    this._input = undefined;
  }

  /** Follows a code holder until the answered function is called. */
  bindHolder(holder: OtpController): () => void {
    this._holder = holder;
    const listener = () => this._applyExternalText();
    const remove = holder.addListener(listener);
    this._applyExternalText();
    return () => {
      remove();
      if (this._holder === holder) this._holder = undefined;
    };
  }

  onInputChanged(): void {
    const input = this._input;
    if (this._applying || !input) return;
    const digits = OtpController.normalize(input.value);
    if (digits !== input.value) this._writeInput(digits);
    if (this._holder) this._holder.text = digits;
    this._notifyCompletedIfReady(digits);
    this._show(digits);
  }

  onFocusChanged(focused: boolean): void {
    this.focused = focused;
    if (this._reshowing) return;
    if (focused) this._stopRefocusTimer();
    else if (this._config.autofocus) this._startRefocusGuard();
  }

  /** A tap on the component or the app's return: bring the keyboard back. */
  restoreKeyboard(): void {
    const input = this._input;
    if (!input) return;
    if (this._hasFocus()) {
      // Blurring and focusing again inside the tap reopens a keyboard the user closed.
      this._reshowing = true;
      input.blur();
      input.focus();
      this._reshowing = false;
      (navigator as VirtualKeyboardNavigator).virtualKeyboard?.show?.();
    } else {
      input.focus();
    }
  }

  private _applyExternalText(): void {
    const input = this._input;
    const digits = OtpController.normalize(this._holder?.text ?? '');
    if (input && input.value !== digits) {
      this._applying = true;
      this._writeInput(digits);
      this._applying = false;
    }
    this._notifyCompletedIfReady(digits);
    this._refocusIfKeyboardWasStolen();
    this._show(digits);
  }

  private _notifyCompletedIfReady(code: string): void {
    if (code.length < OtpController.codeLength) {
      this._lastNotified = '';
      return;
    }
    if (code === this._lastNotified) return;
    this._lastNotified = code;
    this._config.onCompleted(code);
  }

  private _onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed' || !this._isOnScreen()) return;
    if (this._config.autofocus && this._canTakeFocus()) this.restoreKeyboard();
    void this._checkClipboardForOtp();
  }

  private async _checkClipboardForOtp(): Promise<void> {
    const length = this._holder?.codeLength ?? OtpController.codeLength;
    if (this._reading || !this._input || this._input.value.length >= length) return;
    this._reading = true;
    let text: string | undefined;
    try {
      text = await clipboard.get().readText();
    } finally {
      this._reading = false;
    }
    const input = this._input;
    if (!input || !this._isOnScreen()) return;
    const candidate = toAsciiDigits((text ?? '').trim());
    if (!new RegExp(`^[0-9]{${length}}$`).test(candidate)) return;
    this._writeInput(candidate);
    this.onInputChanged();
    await clipboard.get().writeText('');
  }

  private _startRefocusGuard(): void {
    if (!this._mounted || this._inputLength() >= OtpController.codeLength) return;
    this._refocusTries = 0;
    this._stopRefocusTimer();
    this._tryRefocusOnce();
    this._refocusTimer = setInterval(() => {
      if (
        this._mounted &&
        !this._hasFocus() &&
        this._refocusTries < MAX_REFOCUS_TRIES &&
        this._inputLength() < OtpController.codeLength
      ) {
        this._tryRefocusOnce();
      } else {
        this._stopRefocusTimer();
      }
    }, REFOCUS_INTERVAL_MS);
  }

  private _tryRefocusOnce(): void {
    this._refocusTries += 1;
    this._afterFrame(() => this._refocusAttempt());
  }

  private _refocusIfKeyboardWasStolen(): void {
    if (this._config.autofocus && this._mounted && !this._hasFocus()) {
      this._afterFrame(() => this._refocusAttempt());
    }
  }

  private _refocusAttempt(): void {
    if (!this._mounted || this._hasFocus()) return;
    if (this._canTakeFocus()) this._input?.focus();
  }

  /** Mounted and, inside a route, on its top route (lower routes stay mounted but hidden). */
  private _isOnScreen(): boolean {
    const route = this._config.route;
    return this._mounted && (!route || Nav.top?.id === route.id);
  }

  /** On screen with no dialog or sheet above the route, so no one else's focus is taken. */
  private _canTakeFocus(): boolean {
    return this._isOnScreen() && (!this._config.route || !Nav.isDialogOpen);
  }

  private _stopRefocusTimer(): void {
    if (this._refocusTimer !== undefined) clearInterval(this._refocusTimer);
    this._refocusTimer = undefined;
  }

  private _afterFrame(run: () => void): void {
    const frame = requestAnimationFrame(() => {
      this._frames.delete(frame);
      run();
    });
    this._frames.add(frame);
  }

  private _writeInput(value: string): void {
    const input = this._input;
    if (!input) return;
    input.value = value;
    if (this._hasFocus()) input.setSelectionRange(value.length, value.length);
  }

  private _hasFocus(): boolean {
    return this._input !== undefined && document.activeElement === this._input;
  }

  private _inputLength(): number {
    return this._input?.value.length ?? 0;
  }

  private _show(digits: string): void {
    if (this._mounted) this.text = digits;
  }
}
