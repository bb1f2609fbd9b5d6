/*
 * Takes the sign-in code sent to a phone number and hands both to the auth controller. Typed
 * digits and codes arriving through `onCode` write the same `enteredCode` state, and the row of
 * boxes is only a drawing of that string, with one real input behind it. A one-second interval
 * counts down next to it; when it runs out, the resend button takes the countdown's place, and
 * resending starts the cycle again.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AuthController } from '../controller/AuthController';
import { log } from '../platform/log';
import { appSignature, onCode, startListening, stopListening } from '../platform/smsCode';
import { useController } from '../app/useController';
import { digitsOnly } from '../utils/digits';
import { PushedScreen } from '../utils/PushedScreen';
import { timeDisplay } from '../utils/timeDisplay';
import '../theme/signin.css';

/**
 * Sets the number of boxes, the input's `maxLength` and the cut applied to typed text, so the
 * three stay in step.
 */
const CODE_LENGTH = 5;
const COUNTDOWN = 120;

export const CodePage = observer(function CodePage({ phone }: { phone: string }): ReactElement {
  const auth = useController(AuthController);
  const [remainingSeconds, setRemainingSeconds] = useState(COUNTDOWN);
  const [canResend, setCanResend] = useState(false);
  const [enteredCode, setEnteredCode] = useState('');
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // The interval callback is created once and would keep seeing the `remainingSeconds` of that
  // render. The running count therefore lives in this ref, and the state is a copy that makes the
  // page redraw.
  const seconds = useRef(COUNTDOWN);

  // Clears a running interval first, so two can never count down the same ref at double speed.
  const _startTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // Zero is shown for one full tick before resending opens: from 120, tick 120 brings the
      // count to 0 and tick 121 lands here.
      if (seconds.current === 0) {
        setCanResend(true);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      } else {
        seconds.current -= 1;
        setRemainingSeconds(seconds.current);
      }
    }, 1000);
  }, []);

  // `_startTimer` never changes identity, so this does not run again on redraws caused by the
  // countdown.
  useEffect(() => {
    // _listenOtp: codes from an incoming SMS fill the boxes by themselves.
    const unsubscribe = onCode((code) => setEnteredCode(code));
    void appSignature().then((sig) => log('OTP Listen is called sig : ' + sig));
    log('OTP Listen is called');
    void startListening();
    _startTimer();
    const focus = setTimeout(() => input.current?.focus(), 350);
    return () => {
      clearTimeout(focus);
      if (timer.current) clearInterval(timer.current);
      unsubscribe();
    };
  }, [_startTimer]);

  // Both copies of the count go back to 120. If the ref stayed at 0, the first new tick would
  // offer resending again at once. The request is not awaited, so the countdown restarts whatever
  // its outcome.
  const _resendCode = () => {
    void auth.loginUser1(phone);
    seconds.current = COUNTDOWN;
    setRemainingSeconds(COUNTDOWN);
    setCanResend(false);
    _startTimer();
  };

  const onSignIn = () => {
    void stopListening();
    void auth.loginUser2(phone, enteredCode);
  };

  // With "12" entered, boxes 0 and 1 are filled and box 2 is the active one. With all five digits
  // the index is capped at 4, so the last box stays active.
  const digits = enteredCode.split('');
  return (
    <PushedScreen
      className="code-page"
      flatHeader
      loading={auth.isLoading}
      footer={
        <IonButton expand="block" className="sign-in-button" onClick={onSignIn}>
          ورود
        </IonButton>
      }
    >
      <div className="signin-form">
        <p className="signin-instruction">{'کد ارسال شده به شماره ' + phone + ' را وارد کنید :'}</p>
        <div className="code-boxes" onClick={() => input.current?.focus()}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <div
              key={i}
              className={
                'code-box' +
                (digits[i] ? ' filled' : '') +
                (focused && i === Math.min(digits.length, CODE_LENGTH - 1) ? ' active' : '')
              }
            >
              {digits[i] ?? ''}
            </div>
          ))}
          <input
            ref={input}
            className="code-input"
            aria-label="کد تایید"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            value={enteredCode}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setEnteredCode(digitsOnly(e.target.value).slice(0, CODE_LENGTH))}
            onKeyDown={(e) => {
              // The code itself never goes to the log.
              if (e.key === 'Enter') log('OnCodeSubmitted : ');
            }}
          />
        </div>
        <div className="countdown-row">
          {canResend ? (
            <IonButton fill="clear" className="resend-button" onClick={_resendCode}>
              ارسال مجدد کد
            </IonButton>
          ) : (
            <span className="countdown">{'زمان باقیمانده: ' + timeDisplay(remainingSeconds)}</span>
          )}
        </div>
      </div>
    </PushedScreen>
  );
});
