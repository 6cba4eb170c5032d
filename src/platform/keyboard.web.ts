// Browsers report no keyboard events; the page scrolls focused fields into view itself.
export function onKeyboardShown(_listener: () => void): () => void {
  return () => {};
}

export function onKeyboardHidden(_listener: () => void): () => void {
  return () => {};
}
