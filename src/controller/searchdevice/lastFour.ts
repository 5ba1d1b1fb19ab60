/** The last four characters of a text, or the whole text when it is shorter. */
export function lastFour(text: string): string {
  const chars = [...text];
  return chars.length <= 4 ? text : chars.slice(-4).join('');
}
