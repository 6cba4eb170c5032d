// Device-log capture for tests.
import { setLogSink } from '@/platform/log';

/** Collects device-log lines from now until `stop()`. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}
