/**
 * Starts an audio element. A start cut short by the element's own pause or by its being let go
 * (AbortError) is no failure; any other refusal is written to the console with `what`.
 */
export async function startElement(element: HTMLMediaElement, what: string): Promise<void> {
  try {
    await element.play();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    console.warn(`${what} did not play:`, error);
  }
}
