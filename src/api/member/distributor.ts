// The referral (distributor) programme.
import http from '@/api/client';

type Query = Record<string, unknown>;

const BASE = 'api/member/distributor/';

/** Sent in the background after a login: a refusal rejects without a toast, as the user asked for nothing. */
export function bindDistributorInviteCode(code: string) {
  return http.post(`${BASE}bind-invite-code`, { inviteCode: code }, {}, { showErrorToast: false });
}

export function applyDistributor(record: Query) {
  return http.post(`${BASE}apply`, record);
}

export function applyDistributorWithdraw(record: Query) {
  return http.post(`${BASE}withdraw`, record);
}

export function getDistributorCommissions(query: Query = {}) {
  return http.get(`${BASE}commissions`, query);
}

export function getDistributorInfo() {
  return http.get(`${BASE}info`);
}

export function getDistributorMaterials() {
  return http.get(`${BASE}materials`);
}

export function getDistributorShareLink() {
  return http.get(`${BASE}share-link`);
}

export function getDistributorShareQrCode() {
  return http.get(`${BASE}share-qrcode`);
}

export function getDistributorTeam() {
  return http.get(`${BASE}team`);
}

export function getDistributorWithdrawals(query: Query = {}) {
  return http.get(`${BASE}withdrawals`, query);
}
