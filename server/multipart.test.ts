/*
 * Feeds multipart bodies to the reader as streams and checks the parts it returns or the fault it
 * raises. Well-formed bodies are encoded by the platform's own Request and cut into chunks of
 * several sizes; malformed ones are written by hand. The last cases keep the stream open to show
 * that a limit stops the reading before the body ends.
 */
import { createHash } from 'node:crypto';
import { PassThrough, Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { EnvelopeFault } from './envelope';
import { FormFilePart, readMultipart } from './multipart';

const LIMITS = { body: 1024 * 1024, file: 64 * 1024 };

/**
 * The boundary is chosen during encoding and named only in the content type, so the header and the
 * bytes must come from the same request.
 */
async function encoded(form: FormData) {
  const request = new Request('http://stand-in.test/', { method: 'PUT', body: form });
  return {
    contentType: request.headers.get('content-type')!,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

function inChunks(body: Buffer, size: number): Readable {
  const chunks: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) chunks.push(body.subarray(at, at + size));
  return Readable.from(chunks, { objectMode: false });
}

/**
 * 7 shares no factor with 256, so the bytes run through all 256 values before repeating. That
 * includes line breaks and bytes that are not valid UTF-8, which decoding the file as text would
 * damage.
 */
const picture = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 0xff);

describe('readMultipart', () => {
  // With chunks of one byte every delimiter and header arrives split, while 1 << 20 bytes hold the
  // whole body in one chunk.
  it.each([1, 3, 45, 46, 47, 4096, 1 << 20])('reads a form streamed in chunks of %i bytes', async (size) => {
    const form = new FormData();
    form.append('userId', '12');
    form.append('say "hi"\n', 'line one\r\nline two');
    form.append('newHeadImg', new Blob([picture], { type: 'image/png' }), 'userImage.png');
    form.append('userId', 'a later part of the same name');
    form.append('empty', '');
    const { contentType, body } = await encoded(form);
    const parts = await readMultipart(inChunks(body, size), contentType, LIMITS);
    // The encoding writes every line break of a name as CR LF.
    expect(Object.keys(parts)).toEqual(['userId', 'say "hi"\r\n', 'newHeadImg', 'empty']);
    // The later part of the same name is read past and dropped.
    expect(parts.userId).toBe('12');
    expect(parts['say "hi"\r\n']).toBe('line one\r\nline two');
    expect(parts.empty).toBe('');
    const file = parts.newHeadImg as FormFilePart;
    expect(file).toBeInstanceOf(FormFilePart);
    expect(file).toMatchObject({ fileName: 'userImage.png', type: 'image/png' });
    expect(new Uint8Array(Buffer.concat(file.chunks))).toEqual(picture);
    expect(file.size).toBe(picture.length);
    expect(file.sha256).toBe(createHash('sha256').update(picture).digest('hex'));
  });

  // Each element ends up on its own CR LF line, and an empty one makes the blank line that ends a
  // part's headers. The body begins directly with "--b", without the line break that the parser's
  // delimiter includes.
  const form = (parts: string[]) => Buffer.from(parts.join('\r\n'));
  it.each([
    ['no boundary in its type', 'multipart/form-data', form(['--b', '', 'x', '--b--'])],
    [
      'no closing boundary',
      'multipart/form-data; boundary=b',
      form(['--b', 'Content-Disposition: form-data; name="a"', '', 'x']),
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=b',
      form(['--b', 'Content-Disposition: form-data', '', 'x', '--b--']),
    ],
    [
      'a part that is not form data',
      'multipart/form-data; boundary=b',
      form(['--b', 'Content-Disposition: attachment; name="a"', '', 'x', '--b--']),
    ],
    [
      'a text part over 64 KB',
      'multipart/form-data; boundary=b',
      form(['--b', 'Content-Disposition: form-data; name="a"', '', 'x'.repeat(65 * 1024), '--b--']),
    ],
  ])('refuses a body with %s', async (_case, contentType, body) => {
    await expect(readMultipart(inChunks(body, 1000), contentType, LIMITS)).rejects.toMatchObject({
      code: '400',
    });
  });

  // The parser holds back 4 bytes, one less than the 5 of its delimiter. For the file, 65536 + 1 +
  // 8 bytes are written and 65541 reach the part, still over its limit of 65536. The oversized
  // body is refused by its total before any of that chunk is parsed.
  it.each([
    ['a file over its limit', 'Content-Disposition: form-data; name="f"; filename="a.png"', LIMITS.file + 1],
    ['a body over its limit', 'Content-Disposition: form-data; name="a"', LIMITS.body + 1],
  ])('stops reading at the first byte of %s', async (_case, header, size) => {
    const stream = new PassThrough();
    const parts = readMultipart(stream, 'multipart/form-data; boundary=b', { ...LIMITS, body: LIMITS.body });
    stream.write(`--b\r\n${header}\r\n\r\n`);
    // A few bytes more than the limit: the last few could begin the next boundary.
    stream.write(Buffer.alloc(size + 8));
    // The body never ends: the refusal cannot wait for it.
    await expect(parts).rejects.toBeInstanceOf(EnvelopeFault);
    // The listeners are removed before the promise rejects, so none is left by now.
    expect(stream.listenerCount('data')).toBe(0);
  });
});
