/*
 * Encodes the avatar form as multipart text and checks the order of its parts, the file name and
 * the picture's content type in that text.
 */
import { describe, expect, it } from 'vitest';
import { headImageForm } from './user';

/** The form as fetch puts it on the wire. */
async function wire(form: FormData): Promise<{ type: string; text: string }> {
  // Building the `Request` sends nothing; it encodes the form and sets the content type with the
  // boundary that separates the parts.
  const request = new Request('http://cloud.test/api/user/headImg', { method: 'PUT', body: form });
  return { type: request.headers.get('content-type') ?? '', text: await request.text() };
}

describe('the avatar upload form', () => {
  it.each([
    [7, { fileName: 'deheadImage7.jpg', type: 'image/jpeg' as const }, '7'],
    [undefined, { fileName: 'userImage.png', type: 'image/png' as const }, ''],
  ])('user %s: the account id first, then the picture as %o', async (userId, file, idText) => {
    const { type, text } = await wire(headImageForm(userId, { ...file, bytes: new Uint8Array([1, 2, 3]) }));
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const idPart = text.indexOf('name="userId"');
    const picturePart = text.indexOf(`name="newHeadImg"; filename="${file.fileName}"`);
    expect(idPart).toBeGreaterThanOrEqual(0);
    expect(picturePart).toBeGreaterThan(idPart);
    // The match starts at the part's name and runs to the next boundary, so an undefined user must
    // give an empty value, not the word "undefined".
    expect(text.slice(idPart)).toMatch(new RegExp(`^name="userId"\\r\\n\\r\\n${idText}\\r\\n--`));
    expect(text.slice(picturePart)).toContain(`Content-Type: ${file.type}\r\n\r\n\u0001\u0002\u0003\r\n--`);
  });
});
