import type { FastifyReply } from 'fastify';

// Uploads are held in memory while they arrive, so only a few are read at once; one more is
// refused before its body is read.

/** Uploads read at once, over every host of the stand-in. */
export const UPLOADS_AT_ONCE = 4;

export class UploadSlots {
  private taken = 0;

  constructor(private readonly limit = UPLOADS_AT_ONCE) {}

  /**
   * Takes a slot for the upload the reply answers, given back when the reply is done or its
   * connection ends; false when every slot is taken.
   */
  take(reply: FastifyReply): boolean {
    if (this.taken >= this.limit) return false;
    this.taken++;
    reply.raw.once('close', () => this.giveBack());
    return true;
  }

  private giveBack(): void {
    this.taken--;
  }
}
