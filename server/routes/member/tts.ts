import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../context';
import { isSpeechMarkup, readSpeechMarkup } from '../../domain/speech';
import { lookupByName } from '../../domain/words';
import { fail, obj } from '../../http';
import { chineseSpeechText, FALLBACK_AUDIO, ttsIndex } from '../../seed/media';

/**
 * The recording for a text: a prepared reading of one of the seed's meanings or words, else a short neutral
 * clip. There is no speech engine at run time; the media script prepares the readings.
 */
export function ttsFile(deps: Deps, text: string): string {
  const spoken = chineseSpeechText(text);
  const exact = ttsIndex.get(spoken);
  if (exact) return exact;
  if (spoken.length >= 2) {
    for (const [known, file] of ttsIndex) if (known.includes(spoken) || spoken.startsWith(known)) return file;
  }
  const word = lookupByName(deps.catalog, text);
  return word?.voiceUs ?? word?.voiceEn ?? FALLBACK_AUDIO;
}

/** api/member/tts: audio for a text; the audio player cannot send headers, so the token comes in the query. */
export default function ttsRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Querystring: { text: string; token?: string } }>(
    '/synthesize',
    {
      schema: {
        querystring: obj(
          {
            text: { type: 'string', minLength: 1, maxLength: 500 },
            token: { type: 'string', maxLength: 128 },
          },
          ['text'],
        ),
      },
    },
    async (request, reply) => {
      let text = request.query.text;
      if (isSpeechMarkup(text)) {
        const spoken = readSpeechMarkup(text);
        if (spoken === null) fail(400, '朗读文本格式不正确');
        text = spoken;
      }
      const file = ttsFile(deps, text);
      reply.header('Cache-Control', 'private, max-age=3600');
      return reply
        .type('audio/mpeg')
        .sendFile(path.relative('/media', file), deps.mediaRoot, { cacheControl: false });
    },
  );
}
