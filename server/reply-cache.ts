import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_THRESHOLD_BYTES, compressKept, replyEncoding, type ReplyEncoding } from './compression';
import { bytesGoAsIs, sendJson } from './http';

export interface ReplyCacheLimits {
  entries: number;
  bytes: number;
}

/** A few hundred users' lists: compressed, a calendar is some KB. */
export const REPLY_CACHE_LIMITS: ReplyCacheLimits = { entries: 512, bytes: 16 * 1024 * 1024 };
/** A reply longer than this share of the bytes (one sent uncompressed, mostly) is made each time instead. */
const LARGEST_SHARE = 8;

/** A part of a reply's key: what the reply is worked out from, besides the user's records. */
export type KeyPart = string | number | boolean;

interface Kept {
  /** The user's data version the reply was made from. */
  version: number;
  body: Buffer;
  /** How `body` is encoded; null: the JSON itself. */
  encoding: ReplyEncoding | null;
}

/**
 * The finished replies of a user's long list reads, as they go out: compressed in the request's encoding, so a read
 * asked again costs neither its queries nor its compression. A reply is keyed by the user, its encoding and what
 * the route names (the request's normalised query, the user's today, the media origin), and holds as long as the
 * user's data version (`Db.dataVersion`) is the one it was made from: any commit for that user, and a reset, let
 * it go; other users' commits leave it alone. The least recently used go first beyond a count and a size.
 */
export class ReplyCache {
  private readonly kept = new Map<string, Kept>();
  private readonly making = new Map<string, Promise<Kept>>();
  private bytes = 0;

  constructor(
    private readonly versionOf: (userId: string) => number,
    private readonly limits: ReplyCacheLimits = REPLY_CACHE_LIMITS,
  ) {}

  /**
   * Answers the reply kept for this user and key, or `build`'s JSON, kept for the next time. The key must name
   * everything the reply depends on beyond the user's records; `build` runs at once, in this turn of the event
   * loop, so the reply is made from the records of the version it is kept under.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: string,
    key: KeyPart[],
    build: () => Buffer,
  ): Promise<FastifyReply> {
    // Where bytes would not go out as they are (a test DOM's realm), the reply goes as text, compressed on the way.
    const encoding = bytesGoAsIs(Buffer.alloc(0)) ? replyEncoding(request) : null;
    const id = JSON.stringify([userId, encoding, ...key]);
    const version = this.versionOf(userId);
    const found = this.lookup(id, version) ?? (await this.make(id, version, encoding, build));
    if (found.encoding) reply.header('Content-Encoding', found.encoding).header('Vary', 'accept-encoding');
    return sendJson(reply, found.body);
  }

  /** How many replies are kept, and their bytes. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.kept.size, bytes: this.bytes };
  }

  private lookup(id: string, version: number): Kept | undefined {
    const found = this.kept.get(id);
    if (!found) return undefined;
    this.drop(id);
    if (found.version !== version) return undefined;
    this.kept.set(id, found);
    this.bytes += found.body.length;
    return found;
  }

  /** Makes a reply; requests for the same one while it is compressed wait for it instead of making it again. */
  private make(
    id: string,
    version: number,
    encoding: ReplyEncoding | null,
    build: () => Buffer,
  ): Promise<Kept> {
    const pendingKey = `${version}|${id}`;
    const pending = this.making.get(pendingKey);
    if (pending) return pending;
    const json = build();
    // The compression would leave a short reply as it is, and one without an encoding goes as it is.
    const made =
      encoding && json.length >= COMPRESS_THRESHOLD_BYTES
        ? compressKept(json, encoding).then((body) => ({ version, body, encoding }))
        : Promise.resolve({ version, body: json, encoding: null });
    const kept = made
      .then((found) => {
        this.store(id, found);
        return found;
      })
      .finally(() => this.making.delete(pendingKey));
    this.making.set(pendingKey, kept);
    return kept;
  }

  private store(id: string, found: Kept): void {
    if (found.body.length > this.limits.bytes / LARGEST_SHARE) return;
    const present = this.kept.get(id);
    // A reply made meanwhile from a later version stays.
    if (present && present.version > found.version) return;
    if (present) this.drop(id);
    this.kept.set(id, found);
    this.bytes += found.body.length;
    while (this.kept.size > this.limits.entries || this.bytes > this.limits.bytes) {
      this.drop(this.kept.keys().next().value!);
    }
  }

  private drop(id: string): void {
    const found = this.kept.get(id);
    if (!found) return;
    this.kept.delete(id);
    this.bytes -= found.body.length;
  }
}
