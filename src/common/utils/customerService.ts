// The customer-service chat lives in the messaging app; without that app there is nothing to open.
import { getShareServices } from '@/platform/share';
import { showToast } from '@/platform/feedback';

/** The enterprise messaging corporation and its customer-service channel (build settings). */
export const CUSTOMER_SERVICE = {
  corpId: (import.meta.env.VITE_CS_CORP_ID ?? '').trim() || 'ww-wendoro-demo',
  url: (import.meta.env.VITE_CS_URL ?? '').trim() || 'https://work.weixin.qq.com/kfid/kfc-wendoro-demo',
};

export async function openCustomerService(url: string = CUSTOMER_SERVICE.url): Promise<void> {
  const services = await getShareServices().catch(() => []);
  const weixin = services.find((s) => s.id === 'weixin');
  if (!weixin) {
    showToast({ title: '未检测到微信客户端', icon: 'none' });
    return;
  }
  weixin
    .openCustomerServiceChat({ corpId: CUSTOMER_SERVICE.corpId, extInfo: { url } })
    .then((res) => console.log('客服会话已打开:', res))
    .catch((err: unknown) => console.warn('打开客服会话失败:', err));
}
