// Reports a screenshot of the client home to document "screenshots" of collection `app`, where
// admins review them. Each report is a new key, merged in, so reports from many devices never
// overwrite one another.
import { v4 as uuidv4 } from 'uuid';

import { backend } from '@/backend/handle';
import { SCREENSHOTS_DOC } from '@/backend/wire';
import type { ScreenshotEvent, ScreenshotsDocument } from '@/records';
import { localOffsetText } from '@/records/dates';

export function screenshotEntry(uid: string, at: Date = new Date()): ScreenshotsDocument {
  const event: ScreenshotEvent = { uid, dateTime: localOffsetText(at) };
  return { [uuidv4()]: event };
}

/** Writes one report for `uid`; resolves when stored, and rejects when the write fails. */
export async function reportScreenshot(uid: string, at: Date = new Date()): Promise<void> {
  await backend().db.merge('app', SCREENSHOTS_DOC, { ...screenshotEntry(uid, at) });
}
