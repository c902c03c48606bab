import { makeObservable, observable, runInAction } from 'mobx';

const COUNTDOWN_S = 60;

/** The 60-second resend countdown of one code screen, and whether its one resend is used. */
export class VerifyPhoneController {
  remainingSeconds = COUNTDOWN_S;
  resendUsed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The screen has closed: a start that comes later (after a send it waited for) does nothing. */
  private closed = false;

  constructor() {
    makeObservable(this, { remainingSeconds: observable, resendUsed: observable });
  }

  onInit(): void {
    this.startTimer();
  }

  onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  startTimer(): void {
    this.stopTimer();
    if (this.closed) return;
    this.timer = setInterval(() => {
      if (this.remainingSeconds < 1) {
        this.stopTimer();
        return;
      }
      runInAction(() => {
        this.remainingSeconds -= 1;
      });
    }, 1000);
  }

  resendCode(): void {
    runInAction(() => {
      this.resendUsed = true;
      this.remainingSeconds = COUNTDOWN_S;
    });
    this.startTimer();
  }

  /** A new 60-second countdown; the resend is not counted as used. */
  restartCountdown(): void {
    runInAction(() => {
      this.remainingSeconds = COUNTDOWN_S;
    });
    this.startTimer();
  }

  markResendCodeUsedOnce(): void {
    runInAction(() => {
      this.resendUsed = true;
      this.remainingSeconds = 0;
    });
    this.stopTimer();
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Minutes and seconds, two digits each: 60 gives "01:00". */
  static formatTime(seconds: number): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  }
}
