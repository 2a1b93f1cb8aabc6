// What the forms that ask for SMS codes and send logins share: the 60-second wait after a code was sent,
// the code request itself, and a submit that runs once at a time. Timers end with the component.
import { defineComponent } from 'vue';
import { sendSmsVerificationCode } from '@/api/app/login';

export const COUNTDOWN_SECONDS = 60;
export const CODE_BUTTON_TEXT = '获取验证码';

export type FormToast = (title: string, success?: boolean) => void;

export const codeCountdownMixin = defineComponent({
  data() {
    return {
      countdown: 0,
      isCounting: false,
      countdownTimer: undefined as ReturnType<typeof setInterval> | undefined,
      /** A code request is on its way; another tap waits for it. */
      sendingCode: false,
    };
  },
  computed: {
    codeButtonText(): string {
      return this.isCounting ? `${this.countdown}s` : CODE_BUTTON_TEXT;
    },
  },
  beforeUnmount() {
    this.stopCountdown();
  },
  methods: {
    /** Counts 60 down to 0 once a second; the tick after 0 ends the wait. */
    startCountdown(): void {
      this.stopCountdown();
      this.countdown = COUNTDOWN_SECONDS;
      this.isCounting = true;
      this.countdownTimer = setInterval(() => {
        if (this.countdown > 0) {
          this.countdown -= 1;
          return;
        }
        this.stopCountdown();
      }, 1000);
    },
    stopCountdown(): void {
      if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
      this.isCounting = false;
    },
    /**
     * Sends a code of `type` to `phone` unless the wait runs or `problem` names the first failed check; the
     * wait starts only once the code was sent.
     */
    async requestCode(phone: string, type: number, problem: string, toast: FormToast): Promise<void> {
      if (this.isCounting || this.sendingCode) return;
      if (problem) return toast(problem);
      this.sendingCode = true;
      try {
        await sendSmsVerificationCode({ phone, type });
        toast('验证码发送成功', true);
        this.startCountdown();
      } catch {
        // The HTTP client has shown the server's message.
      } finally {
        this.sendingCode = false;
      }
    },
  },
});

export const submitOnceMixin = defineComponent({
  data() {
    return { submitting: false };
  },
  methods: {
    /**
     * Shows `problem` when there is one; else runs `send` once at a time. True when it resolved; a rejection
     * has been shown by the HTTP client and leaves the form as typed.
     */
    async submitOnce(problem: string, toast: FormToast, send: () => Promise<unknown>): Promise<boolean> {
      if (this.submitting) return false;
      if (problem) {
        toast(problem);
        return false;
      }
      this.submitting = true;
      try {
        await send();
        return true;
      } catch {
        return false;
      } finally {
        this.submitting = false;
      }
    },
  },
});
