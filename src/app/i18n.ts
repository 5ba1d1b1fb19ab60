/** Text lookup: there is no translation table, so every key is shown as it stands. */
export function tr(key: string): string {
  return key;
}
