/** The bytes a view covers, as a list (for logs and tests; decoders read the view itself). */
export function viewBytes(view: DataView): number[] {
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}
