// Links to spoken audio of a text. The audio player fetches the link itself, so the session token travels in
// its query: the back end authenticates the audio request by it. Such a link is never written to a log.
import http from '@/api/http';
import { readToken } from '@/api/session';
import { joinUrl } from '@/api/url';

export function synthesize(text: string): string {
  const query = `text=${encodeURIComponent(String(text ?? ''))}&token=${encodeURIComponent(readToken())}`;
  return `${joinUrl(http.config.baseUrl, 'api/member/tts/synthesize')}?${query}`;
}
