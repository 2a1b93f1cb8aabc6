// Orders of the word one-on-one tutoring product and their payment.
import http from '@/api/client';
import { hasValue, type Id } from '@/api/records';
import { apiPath } from '@/api/url';
import { DISTRIBUTOR_INVITE_CODE_KEY } from '@/common/utils/inviteCode';
import { getStorageWithExpiry } from '@/common/utils/storage';

const BASE = 'api/member/orders';

export { DISTRIBUTOR_INVITE_CODE_KEY };

export interface CreateOrderRecord {
  paymentMethod?: string;
  terminalType?: string;
  openId?: string;
  distributorInviteCode?: string;
  [field: string]: unknown;
}

/** Sends a copy of the record; a code the record lacks comes from the one kept on the device, when any. */
export function createWordOneOnOneOrder(record: CreateOrderRecord) {
  const body: CreateOrderRecord = { ...record };
  if (!hasValue(body.distributorInviteCode)) {
    const stored = getStorageWithExpiry(DISTRIBUTOR_INVITE_CODE_KEY);
    if (hasValue(stored)) body.distributorInviteCode = stored;
  }
  return http.post<{ orderNo?: string; [field: string]: any }>(`${BASE}/word-one-on-one/create`, body);
}

export function payOrder(record: { orderNo: string; paymentMethod?: string; terminalType?: string }) {
  return http.post(`${BASE}/pay`, {
    orderNo: record.orderNo,
    paymentMethod: record.paymentMethod ?? 'WeChat',
    terminalType: record.terminalType,
  });
}

/** `query`: {page, status when chosen, maxResultCount}; the client turns `page` into `skipCount`. */
export function getMyOrderList(query: Record<string, unknown> = {}) {
  return http.get(BASE, query);
}

export async function getOrderByNo(orderNo: Id) {
  return http.get(apiPath`api/member/orders/by-no/${orderNo}`);
}
