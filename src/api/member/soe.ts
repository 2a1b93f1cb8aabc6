// Speech scoring of a recording against a reference text.
import http from '@/api/client';

/**
 * Only the text, mode and audio are required. The index signature lets further fields through the
 * type check, so a misspelt optional name is not reported here.
 */
export interface EvaluationRequest {
  refText: string;
  /** 0 word, 1 phrase, 2 sentence. */
  evalMode: number;
  audioBase64: string;
  serverType?: number;
  scoreCoeff?: number;
  voiceFileType?: number;
  [field: string]: unknown;
}

export interface EvaluationResult {
  suggestedScore?: number;
  pronAccuracy?: number;
  pronFluency?: number;
  pronCompletion?: number;
  words?: {
    word?: string;
    pronAccuracy?: number;
    phoneInfos?: { phone?: string; pronAccuracy?: number }[];
  }[];
  [field: string]: any;
}

/**
 * Sends the request unchanged. The result type is not checked at run time, and its scores are
 * optional, so test them before use.
 */
export function evaluate(request: EvaluationRequest) {
  return http.post<EvaluationResult>('api/member/soe/evaluate', request);
}
