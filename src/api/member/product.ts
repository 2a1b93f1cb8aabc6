// The offer of the word one-on-one tutoring product.
import http from '@/api/client';

export function getWordOneOnOneProduct() {
  return http.get('api/member/product/word-one-on-one');
}
