// Browsers report no screenshots.
export function addScreenshotListener(_listener: () => void): () => void {
  return () => {};
}
