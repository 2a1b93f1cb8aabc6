/*
 * Serves fixed seed data over four GET routes: one bundles the three tables into a single reply,
 * and the others send one table each, without reading the user or any stored state.
 */
import type { FastifyInstance } from 'fastify';
import { IPA_AMERICAN, IPA_BRITISH, NATURAL_PHONICS } from '../../seed/pronunciation';

/** api/member/pronunciation-resources: the natural-phonics course and the two IPA charts. */
export default function pronunciationRoutes(app: FastifyInstance): void {
  app.get('/combined', async () => ({
    naturalPhonics: NATURAL_PHONICS,
    ipaBritish: IPA_BRITISH,
    ipaAmerican: IPA_AMERICAN,
  }));
  app.get('/natural-phonics', async () => NATURAL_PHONICS);
  app.get('/ipa-american', async () => IPA_AMERICAN);
  app.get('/ipa-british', async () => IPA_BRITISH);
}
