import { useCallback, useEffect, useRef, useState } from 'react';

import { sendSmsCode } from '../../net/queries/smsCode';
import { useStillShown } from '../../net/useNextTurn';

/** Taps on the send-code button closer together than this are ignored. */
export const SEND_TAP_INTERVAL_MS = 5000;
/** Seconds the send-code button stays disabled after a code went out. */
export const COUNTDOWN_SECONDS = 60;

export type SendCode = {
  /** Asks the application service to send a code by SMS, unless a tap came too soon. */
  send(callingCode: string, phoneNumber: string): void;
  /** While true the send button is disabled. */
  countingDown: boolean;
  /** The seconds left as "59S" to "1S" while counting down; the empty text otherwise. */
  countdownLabel: string;
};

/**
 * The send-code button's behaviour: taps within 5 s of the last one (or of the screen opening)
 * are ignored, an accepted tap sends the SMS request, and a code that went out disables the
 * button for 60 s. A refused request is told with `onRefused`, one that brought no usable answer
 * with `onFailed`; nothing happens once the screen has gone.
 */
export function useSendCode({
  onRefused,
  onFailed,
}: {
  onRefused: () => void;
  onFailed: () => void;
}): SendCode {
  const [countingDown, setCountingDown] = useState(false);
  const [countdownLabel, setCountdownLabel] = useState('');
  const lastSendTap = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const stillShown = useStillShown();

  const stopCountdown = useCallback(() => {
    if (countdown.current !== null) {
      clearInterval(countdown.current);
      countdown.current = null;
    }
  }, []);

  useEffect(() => {
    // Opening the screen counts as a send tap, so nobody fires a code off the instant it shows.
    lastSendTap.current = Date.now();
    return stopCountdown;
  }, [stopCountdown]);

  const startCountdown = useCallback(() => {
    stopCountdown();
    setCountingDown(true);
    let tick = 0;
    countdown.current = setInterval(() => {
      if (!stillShown()) return;
      tick += 1;
      const remaining = COUNTDOWN_SECONDS - tick;
      if (remaining > 0) {
        setCountdownLabel(`${remaining}S`);
      } else {
        stopCountdown();
        setCountingDown(false);
        setCountdownLabel('');
      }
    }, 1000);
  }, [stopCountdown, stillShown]);

  const send = useCallback(
    (callingCode: string, phoneNumber: string) => {
      const now = Date.now();
      if (now - lastSendTap.current <= SEND_TAP_INTERVAL_MS) return;
      lastSendTap.current = now;
      void sendSmsCode(callingCode, phoneNumber).then((outcome) => {
        // Nothing to count down or to tell once the user has left the screen.
        if (!stillShown()) return;
        if (outcome.kind === 'sent') startCountdown();
        else if (outcome.kind === 'refused') onRefused();
        else if (outcome.inTransport) onFailed();
      });
    },
    [onRefused, onFailed, startCountdown, stillShown],
  );

  return { send, countingDown, countdownLabel };
}
