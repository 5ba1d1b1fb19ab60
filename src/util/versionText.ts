// Version texts as devices and the firmware host send them, without the control characters a
// padded or damaged text may carry.

/** C0 and C1 control characters and DEL. */
function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** `text` without its control characters. */
export function withoutControlCharacters(text: string): string {
  let kept = '';
  for (const character of text) if (!isControl(character.codePointAt(0) ?? 0)) kept += character;
  return kept;
}
