import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../../common/app_lifecycle';
import { OmDebounce } from '../../../utils/debounce';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { t } from '../../../localization/translate';

export interface CustomCountdownButtonProps {
  seconds: number;
  onPressed: () => void;
  initialText: string;
  countingText: string;
  resendText: string;
  textColor?: string;
}

/** What the page drives through the button's handle. */
export interface CustomCountdownButtonState {
  startCountdown(): void;
  /** The request succeeded: the count shows. */
  markCodeSent(): void;
  /** The request failed: back to the first text. */
  resetCountdown(): void;
}

/**
 * A text button that requests a code: a spinner while the request runs, then a
 * count before it can be used again. Time in the background counts too.
 */
export const CustomCountdownButton = forwardRef<CustomCountdownButtonState, CustomCountdownButtonProps>(
  function CustomCountdownButton(props, ref) {
    const colors = useKitColors();
    const [countdown, setCountdown] = useState(props.seconds);
    const [isCounting, setCounting] = useState(false);
    const [isSent, setSent] = useState(false);
    const [isSending, setSending] = useState(false);
    const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
    const pausedAt = useRef<number | null>(null);
    const countRef = useRef(props.seconds);
    countRef.current = countdown;

    const stopTicker = useCallback(() => {
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
    }, []);

    const startTicker = useCallback(() => {
      if (ticker.current) return;
      ticker.current = setInterval(() => {
        if (countRef.current < 1) {
          if (ticker.current) clearInterval(ticker.current);
          ticker.current = null;
          setCounting(false);
        } else {
          setCountdown((c) => c - 1);
        }
      }, 1000);
    }, []);

    useEffect(() => {
      startTicker();
      const observer: AppLifecycleObserver = {
        didChangeAppLifecycleState: (state) => {
          if (state === AppLifecycleState.paused) {
            pausedAt.current = Date.now();
            stopTicker();
          } else if (state === AppLifecycleState.resumed && pausedAt.current !== null) {
            const away = Math.floor((Date.now() - pausedAt.current) / 1000);
            if (away < countRef.current) setCountdown((c) => c - away);
            else {
              setCountdown(0);
              setCounting(false);
              stopTicker();
            }
            pausedAt.current = null;
            startTicker();
          }
        },
      };
      AppLifecycle.instance.addObserver(observer);
      return () => {
        stopTicker();
        AppLifecycle.instance.removeObserver(observer);
      };
    }, [startTicker, stopTicker]);

    const startCountdown = () => {
      if (isCounting) return;
      setCounting(true);
      setSent(true);
      setSending(true);
      setCountdown(props.seconds);
      props.onPressed();
    };

    useImperativeHandle(ref, () => ({
      startCountdown,
      markCodeSent: () => {
        setSending(false);
        startTicker();
      },
      resetCountdown: () => {
        setCounting(false);
        setSent(false);
        setSending(false);
        setCountdown(props.seconds);
        stopTicker();
      },
    }));

    let content;
    if (isSending)
      content = (
        <CircularProgress
          aria-label={t('app.soft.loading')}
          size={20}
          thickness={2 * (44 / 20)}
          sx={{ color: colors.muted }}
        />
      );
    else if (isCounting)
      content = (
        <Typography sx={{ color: colors.muted, fontSize: 14 }}>{`${props.countingText} (${countdown})`}</Typography>
      );
    else
      content = (
        <Typography sx={{ color: props.textColor ?? colors.primary, fontSize: 14 }}>
          {isSent ? props.resendText : props.initialText}
        </Typography>
      );
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ButtonBase
          disabled={isCounting}
          // While the request goes out the button shows only a spinner: it keeps its name, and says it is busy.
          aria-label={isSending ? props.initialText : undefined}
          aria-busy={isSending}
          onClick={startCountdown}
          sx={{ px: 1, py: 0.5 }}
        >
          {content}
        </ButtonBase>
      </Box>
    );
  },
);

/** The key under which the code requests of every code page are debounced. */
export const SEND_CODE_DEBOUNCE_KEY = 'sendVerificationCodeRequest';

/**
 * A code button's press: debounced for 500 ms under the shared key, then the
 * request; a refused request resets the button, a sent one runs `onSent` (focus
 * and empty the code entry) and lets the button count.
 */
export function requestCodeDebounced(
  button: RefObject<CustomCountdownButtonState | null>,
  send: (callback: (sent: boolean) => void) => Promise<void>,
  onSent?: () => void,
): void {
  OmDebounce.debounce(
    () =>
      void send((sent) => {
        if (!sent) return button.current?.resetCountdown();
        onSent?.();
        button.current?.markCodeSent();
      }),
    500,
    { key: SEND_CODE_DEBOUNCE_KEY },
  );
}

/** What a code step asks of its controller. */
export interface CodeSender {
  sendCode(callback: (sent: boolean) => void): Promise<void>;
  clearCode(): void;
}

/**
 * The code button and code entry of a code step: the first code goes out once, 100 ms
 * after the step opens, as if the button had been tapped; a sent code empties and
 * focuses the entry.
 */
export function useCodeSender(
  sender: CodeSender,
  autoSend: { pending: () => boolean; done: () => void },
): {
  button: RefObject<CustomCountdownButtonState | null>;
  input: RefObject<HTMLInputElement | null>;
  onSendPressed: () => void;
} {
  const button = useRef<CustomCountdownButtonState>(null);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!autoSend.pending()) return;
    const timer = setTimeout(() => {
      button.current?.startCountdown();
      autoSend.done();
    }, 100);
    return () => clearTimeout(timer);
  }, [sender]); // eslint-disable-line react-hooks/exhaustive-deps
  const onSendPressed = () =>
    requestCodeDebounced(
      button,
      (callback) => sender.sendCode(callback),
      () => {
        input.current?.focus();
        sender.clearCode();
      },
    );
  return { button, input, onSendPressed };
}
