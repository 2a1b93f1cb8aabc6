// The word AI companion: preset and free questions about one word.
import http from '@/api/client';

/** The preset questions of the companion. */
export const QuickQuestionType = {
  DetailedUsage: 1,
  Collocations: 2,
  RootAffix: 3,
  ExampleSentences: 4,
  Quiz: 5,
  SynonymsAntonyms: 6,
  ConfusingWords: 7,
} as const;
export type QuickQuestionType = (typeof QuickQuestionType)[keyof typeof QuickQuestionType];

/** The reply: {welcomeMessage, quickQuestions}. */
export function initAiCompanion(word: string) {
  return http.get('api/member/word-ai/init', { word });
}

/** The answer arrives in `reply`; the screen shows its own waiting bubble meanwhile. */
export function chatWithAi(record: Record<string, unknown>) {
  return http.post<{ reply?: string; [field: string]: any }>(
    'api/member/word-ai/chat',
    record,
    {},
    {
      showLoading: false,
    },
  );
}

export function askQuickQuestion(word: string, type: QuickQuestionType) {
  return chatWithAi({ word, quickQuestion: type });
}

export function askCustomQuestion(word: string, message: string) {
  return chatWithAi({ word, message });
}

export default { QuickQuestionType, initAiCompanion, chatWithAi, askQuickQuestion, askCustomQuestion };
