import { useEffect, useState } from 'react';
import { clipboard } from '../../../platform/clipboard';
import { lifecycle } from '../../../platform/lifecycle';
import { OtpController } from '../../../shared/widgets/OtpController';
import { VerifyPhoneController } from '../controllers/VerifyPhoneController';

const SIX_DIGITS = /^\d{6}$/;

/**
 * What every code screen owns: its own countdown (stopped when the screen closes) and its code
 * holder, which a six-digit code on the clipboard fills when the app comes back to the
 * foreground while the screen is shown. Clipboard contents are never logged.
 *
 * The countdown starts now when the code was sent before the screen opened; a screen that first
 * asks whether to send starts it (`startTimer`) once that question and its send have ended, so
 * the wait is counted from the send and not from the question.
 */
export function useCodeScreen(codeAlreadySent: boolean): {
  countdown: VerifyPhoneController;
  otp: OtpController;
} {
  const [countdown] = useState(() => new VerifyPhoneController());
  const [otp] = useState(() => new OtpController());
  const [startsNow] = useState(codeAlreadySent);

  useEffect(() => {
    if (startsNow) countdown.onInit();
    return () => countdown.onClose();
  }, [countdown, startsNow]);

  useEffect(() => {
    let shown = true;
    const stop = lifecycle.get().onChange((state) => {
      if (state !== 'resumed' || otp.text.length === OtpController.codeLength) return;
      void clipboard
        .get()
        .readText()
        .then((text) => {
          const code = text?.trim() ?? '';
          if (!shown || !SIX_DIGITS.test(code) || otp.text === code) return;
          otp.text = code;
          void clipboard.get().writeText('');
        });
    });
    return () => {
      shown = false;
      stop();
    };
  }, [otp]);

  return { countdown, otp };
}
