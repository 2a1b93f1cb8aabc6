// Natural-phonics and IPA resources: the combined set the app caches, and each set for the phonics screen.
import http from '@/api/client';

const BASE = 'api/member/pronunciation-resources';

export function getPronunciationResourcesCombined() {
  return http.get(`${BASE}/combined`);
}

export function getNaturalPhonicsJson() {
  return http.get(`${BASE}/natural-phonics`);
}

export function getIpaAmericanJson() {
  return http.get(`${BASE}/ipa-american`);
}

export function getIpaBritishJson() {
  return http.get(`${BASE}/ipa-british`);
}
