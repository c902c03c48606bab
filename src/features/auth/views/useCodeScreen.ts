import { useEffect, useState } from 'react';
import { clipboard } from '../../../platform/clipboard';
import { lifecycle } from '../../../platform/lifecycle';
import { OtpController } from '../../../shared/widgets/OtpController';
import { VerifyPhoneController } from '../controllers/VerifyPhoneController';

const SIX_DIGITS = /^\d{6}$/;

/**
 * What every code screen owns: its own countdown (started now, stopped when the screen
 * closes) and its code holder, which a six-digit code on the clipboard fills when the app
 * comes back to the foreground while the screen is shown. Clipboard contents are never logged.
 */
export function useCodeScreen(): { countdown: VerifyPhoneController; otp: OtpController } {
  const [countdown] = useState(() => new VerifyPhoneController());
  const [otp] = useState(() => new OtpController());

  useEffect(() => {
    countdown.onInit();
    return () => countdown.onClose();
  }, [countdown]);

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
