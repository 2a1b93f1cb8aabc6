// App-wide switches from the back end.
import http from '@/api/client';

export function getIosInReview() {
  return http.get<{ iosInReview?: boolean }>('api/member/app-setting/ios-in-review');
}
