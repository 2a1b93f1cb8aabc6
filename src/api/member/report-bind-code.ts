// The bind code that parents send to the messaging service account to receive the report.
import http from '@/api/client';

export interface ReportBindCode {
  fullCode?: string;
  activatedAt?: string;
  lastUsedAt?: string;
  aliasSnapshot?: string;
  [field: string]: any;
}

export function getCurrentReportBindCode() {
  return http.get<ReportBindCode>('api/member/report-bind-code/current');
}

export function regenerateReportBindCode() {
  return http.post('api/member/report-bind-code/regen');
}
