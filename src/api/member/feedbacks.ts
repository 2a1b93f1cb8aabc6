// User feedback with optional contact and screenshots.
import http from '@/api/client';

export function createFeedback(record: { content: string; contact?: string; imageUrls?: string[] }) {
  return http.post('api/member/feedbacks', {
    content: record.content,
    contact: record.contact ?? '',
    imageUrls: record.imageUrls ?? [],
  });
}
