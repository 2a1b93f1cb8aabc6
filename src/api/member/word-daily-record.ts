// The simple learning statistics of the calendar screen.
import http from '@/api/client';

export function getSimpleStatistics() {
  return http.get('api/member/word-daily-record/statistics');
}
