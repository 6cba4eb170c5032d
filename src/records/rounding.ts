/**
 * Rounds to `decimals` places the way the records are shown: halves go away from zero, judged on
 * the exact binary value (so 1.005 stays 1.00, being just below the half), and the text is read
 * back as a number (2.50 becomes 2.5). A negative value that rounds to nothing gives 0, never -0.
 */
export function roundTo(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  // toFixed rounds the exact value with ties going to the larger magnitude on both signs.
  return Number(value.toFixed(decimals)) + 0;
}

/**
 * Reads a stored amount that should be a number: a finite number as is, a text holding a number
 * as that number, anything else (blank, letters, absent) as 0.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
