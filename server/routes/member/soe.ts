import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../context';
import { lookupByName } from '../../domain/words';
import { obj } from '../../http';

const COMMAND_RE = /^\{::cmd\{[^}]*\}\}/;
/** Recordings shorter than this hold no speech worth scoring. */
const MIN_AUDIO_BYTES = 256;

interface EvaluateBody {
  refText: string;
  evalMode: number;
  audioBase64: string;
}

/**
 * api/member/soe: speech scoring. There is no speech engine here: the scores are a stable function of the
 * recording (the same recording always gets the same score), shaped like a real engine's reply, with one word for
 * a word, its phonemes from the word's IPA, and one entry per word for phrases and sentences.
 */
export default function soeRoutes(app: FastifyInstance, deps: Deps): void {
  app.post<{ Body: EvaluateBody }>(
    '/evaluate',
    {
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        body: obj(
          {
            refText: { type: 'string', minLength: 1, maxLength: 2000 },
            evalMode: { type: 'integer', enum: [0, 1, 2] },
            audioBase64: { type: 'string', maxLength: 4 * 1024 * 1024, pattern: '^[A-Za-z0-9+/=\\s]*$' },
            serverType: { type: 'integer', minimum: 0, maximum: 100 },
            scoreCoeff: { type: 'number', minimum: 0, maximum: 10 },
            voiceFileType: { type: 'integer', minimum: 0, maximum: 100 },
          },
          ['refText', 'evalMode', 'audioBase64'],
        ),
      },
    },
    async (request) => {
      const { refText, evalMode, audioBase64 } = request.body;
      const audio = Buffer.from(audioBase64, 'base64');
      if (audio.length < MIN_AUDIO_BYTES) {
        return { suggestedScore: 0, pronAccuracy: 0, pronFluency: 0, pronCompletion: 0, words: [] };
      }
      const digest = createHash('sha256').update(audio).digest();
      let n = 0;
      const next = () => digest[n++ % digest.length] / 255;
      const score = () => Math.round((62 + next() * 37) * 10) / 10;
      const text = refText.replace(COMMAND_RE, '');
      const tokens = text.match(/[A-Za-z]+(?:['’-][A-Za-z]+)*/g) ?? [];
      const words = (evalMode === 0 ? tokens.slice(0, 1) : tokens).map((token) => {
        const record = lookupByName(deps.catalog, token);
        const phones = record?.usIpaData.length
          ? record.usIpaData.map((u) => u.symbol ?? u.name ?? '')
          : token.toLowerCase().split('');
        const phoneInfos = phones.map((phone) => ({ phone, pronAccuracy: score() }));
        const accuracy = phoneInfos.reduce((s, p) => s + p.pronAccuracy, 0) / Math.max(1, phoneInfos.length);
        return { word: token, pronAccuracy: Math.round(accuracy * 10) / 10, phoneInfos };
      });
      const accuracy = words.reduce((s, w) => s + w.pronAccuracy, 0) / Math.max(1, words.length);
      const fluency = Math.round((0.7 + next() * 0.3) * 100) / 100;
      const completion = words.length ? 1 : 0;
      return {
        suggestedScore: Math.round(accuracy * 0.8 + fluency * 100 * 0.2),
        pronAccuracy: Math.round(accuracy * 10) / 10,
        pronFluency: fluency,
        pronCompletion: completion,
        words,
      };
    },
  );
}
