// Share links: where a share id leads. Asked before any login, without the loading indicator.
import http from '@/api/client';

export function resolveShare(shareId: number) {
  return http.get<{ url?: string }>(`api/member/shares/resolve/${shareId}`, {}, {}, { showLoading: false });
}
