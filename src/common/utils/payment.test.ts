/*
 * Drives handlePayment from the pay request to the payment sheet, with the back end, the provider,
 * the feedback and the system info all replaced. Each test sets what the pay request and the sheet
 * answer, then checks the promise, the toasts and whether the sheet was opened. The terminal type
 * sent with the request is tested separately at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { setPaymentProvider, type PaymentRequest } from '@/platform/payment';
import { setSystemInfoOverride } from '@/platform/system';

const payOrder = vi.fn();
// Vitest hoists this call above the imports. The arrow function looks payOrder up only when
// called, so the factory can run before that constant is set.
vi.mock('@/api/member/orders', () => ({ payOrder: (body: unknown) => payOrder(body) }));

/**
 * A dynamic import runs in place, so the module loads after the mock function exists.
 */
const { getTerminalType, handlePayment } = await import('./payment');

/**
 * Every value is different, so two fields swapped on the way to the sheet would fail the
 * comparison.
 */
const PAYMENT = {
  appId: 'wx1',
  nonceStr: 'n1',
  package: 'Sign=WXPay',
  partnerId: 'p1',
  prepayId: 'pp1',
  timeStamp: '1700000000',
  sign: 'S1',
};

let feedback: ReturnType<typeof createFeedbackRecorder>;
/**
 * Toast titles in call order, with loading calls left out, so an exact list also rules out a
 * second toast.
 */
const toasts = () =>
  feedback.calls.filter((c) => c.name === 'showToast').map((c) => (c.opts as { title: string }).title);

beforeEach(() => {
  feedback = createFeedbackRecorder();
  setFeedbackImpl(feedback);
  payOrder.mockReset();
});

afterEach(() => {
  setPaymentProvider(null);
  setFeedbackImpl(null);
  setSystemInfoOverride(null);
});

describe('handlePayment', () => {
  it('without a provider says so and never asks the back end', async () => {
    await expect(handlePayment('WD1')).rejects.toThrow('当前环境暂不支持微信支付');
    // The provider is checked before the request, so no payment is asked for that could not be
    // carried out.
    expect(payOrder).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['当前环境暂不支持微信支付']);
  });

  describe('with a provider', () => {
    const provider = vi.fn<(request: PaymentRequest) => Promise<unknown>>();
    beforeEach(() => {
      provider.mockReset();
      setPaymentProvider({ requestPayment: provider });
      setSystemInfoOverride({ osName: 'android', platform: 'android' });
    });

    it('maps the parameters onto the payment sheet and resolves with its result', async () => {
      payOrder.mockResolvedValue({ weChatAppPayment: PAYMENT });
      provider.mockResolvedValue({ errMsg: 'requestPayment:ok' });
      await expect(handlePayment('WD1')).resolves.toEqual({ errMsg: 'requestPayment:ok' });
      expect(payOrder).toHaveBeenCalledWith({
        orderNo: 'WD1',
        paymentMethod: 'WeChat',
        terminalType: 'AndroidApp',
      });
      expect(provider).toHaveBeenCalledWith({
        provider: 'wxpay',
        orderNo: 'WD1',
        orderInfo: {
          appid: 'wx1',
          noncestr: 'n1',
          package: 'Sign=WXPay',
          partnerid: 'p1',
          prepayid: 'pp1',
          timestamp: '1700000000',
          sign: 'S1',
        },
      });
      // The exact list shows that success closes the loading notice and raises no toast.
      expect(feedback.calls.map((c) => c.name)).toEqual(['showLoading', 'hideLoading']);
    });

    // The third column says how far the flow gets: "reject" opens the sheet once and lets it fail,
    // "none" must not reach it.
    it.each([
      ['the sheet fails', { weChatAppPayment: PAYMENT }, 'reject', '支付已取消'],
      ['the reply has no parameters', {}, 'none', '获取支付参数失败'],
    ])('when %s it toasts %s and rejects', async (_label, reply, sheet, text) => {
      payOrder.mockResolvedValue(reply);
      provider.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
      await expect(handlePayment('WD1')).rejects.toBeDefined();
      expect(toasts()).toEqual([text]);
      expect(provider).toHaveBeenCalledTimes(sheet === 'none' ? 0 : 1);
    });

    it('rejects another method without a toast or the sheet', async () => {
      // The reply is usable, so missing parameters cannot be the reason for the rejection.
      payOrder.mockResolvedValue({ weChatAppPayment: PAYMENT });
      await expect(handlePayment('WD1', 'Alipay')).rejects.toThrow('暂不支持该支付方式');
      expect(toasts()).toEqual([]);
      expect(provider).not.toHaveBeenCalled();
    });

    it.each([
      ['订单当前状态不能支付', '订单当前状态不能支付'],
      ['', '支付失败'],
      [{ errMsg: 'request:fail' }, '支付失败'],
    ])('a refused pay request (%j) toasts %s', async (err, text) => {
      payOrder.mockRejectedValue(err);
      // toBe asks for the very value the request was rejected with, not a copy or a wrapper.
      await expect(handlePayment('WD1')).rejects.toBe(err);
      expect(toasts()).toEqual([text]);
      expect(feedback.calls.at(-2)?.name).toBe('hideLoading');
    });
  });
});

describe('getTerminalType', () => {
  // Of these systems only android gives AndroidApp; windows and the web get IosApp like ios
  // itself.
  it.each([
    [{ osName: 'android', platform: 'android' }, 'AndroidApp'],
    [{ osName: 'ios', platform: 'ios' }, 'IosApp'],
    [{ osName: 'windows', platform: 'windows' }, 'IosApp'],
    [{ osName: '', platform: 'web' }, 'IosApp'],
  ])('%j gives %s', (info, text) => {
    setSystemInfoOverride(info);
    expect(getTerminalType()).toBe(text);
  });
});
