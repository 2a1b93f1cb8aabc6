/*
 * Fetches each sample word's recording from a running back end and compares it with the file in
 * the media folder. The bare import of `sample-words` matters too: it throws on a link that
 * differs from the pool's, which fails this file before a test runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pool from '../../src/common/sampleWords.json';
import type { WendoroApp } from '../app';
import { startApp } from '../test-support';
import './sample-words';

const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

describe('the sample-word recordings', () => {
  let app: WendoroApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('every link answers with its own recording, not the stand-in clip', async () => {
    for (const { WordName, VoiceUs } of pool) {
      const res = await app.inject({ method: 'GET', url: `/media/${VoiceUs}` });
      expect(res.statusCode, WordName).toBe(200);
      expect(res.headers['content-type'], WordName).toMatch(/audio\/mpeg/);
      expect(res.rawPayload.equals(readFileSync(path.join(MEDIA, VoiceUs))), WordName).toBe(true);
    }
  });
});
