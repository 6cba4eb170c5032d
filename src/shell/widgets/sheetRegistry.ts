// The bottom sheets' registry and their open state, for the whole process: a sheet is registered
// once under its id, then any screen shows or hides it by that id. The host (SheetProvider) draws
// the open ones; the frame (BottomSheet) animates them and reports when one has slid away.
import type { ComponentType } from 'react';

/**
 * Each sheet id with what it is shown with, filled in by declaration merging where the sheets are
 * written: `declare module '@/shell/widgets/sheetRegistry' { interface Sheets { 'my-sheet':
 * { payload: MyPayload } } }`. A sheet without a payload names `{ payload: undefined }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Sheets {}

export type SheetName = keyof Sheets & string;
export type SheetPayload<Id extends SheetName> = Sheets[Id] extends { payload: infer P }
  ? P
  : undefined;

/** What a registered sheet is drawn with. */
export interface SheetProps<Id extends SheetName = SheetName> {
  sheetId: Id;
  payload?: SheetPayload<Id>;
}

/** A sheet without a payload may be shown with no options; one with a payload must be given it. */
export type ShowOptions<Id extends SheetName> =
  undefined extends SheetPayload<Id>
    ? [options?: { payload?: SheetPayload<Id> }]
    : [options: { payload: SheetPayload<Id> }];

export interface OpenSheet {
  id: SheetName;
  /** A new one for every opening, so that a sheet shown again after a hide starts afresh. */
  key: number;
  payload: unknown;
  /** False while it slides away after a hide. */
  visible: boolean;
}

interface Entry extends OpenSheet {
  /** Callers of `show` for this opening, answered with the hide's value once it is closed. */
  shown: ((value: unknown) => void)[];
  /** Callers of `hide`, answered once it has slid away. */
  hidden: (() => void)[];
  closeValue: unknown;
}

const components = new Map<string, ComponentType<SheetProps>>();
const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let snapshot: readonly OpenSheet[] = [];
let nextKey = 1;
let hosts = 0;

function changed(): void {
  snapshot = [...entries.values()].map(({ id, key, payload, visible }) => ({
    id,
    key,
    payload,
    visible,
  }));
  listeners.forEach((listener) => listener());
}

/** Registers (or replaces) the component drawn for `id`. */
export function registerSheet<Id extends SheetName>(
  id: Id,
  component: ComponentType<SheetProps<Id>>,
): void {
  components.set(id, component as ComponentType<SheetProps>);
  changed();
}

export function sheetComponent(id: string): ComponentType<SheetProps> | undefined {
  return components.get(id);
}

/** Removes the entry and answers everyone waiting on it. */
function finish(entry: Entry): void {
  if (entries.get(entry.id) === entry) entries.delete(entry.id);
  entry.shown.forEach((done) => done(entry.closeValue));
  entry.hidden.forEach((done) => done());
  entry.shown = [];
  entry.hidden = [];
  changed();
}

/** Showing and hiding by id; one object, so that screen tests can watch it. */
export const SheetManager = {
  /**
   * Opens the sheet `id`, or, when it is open already, hands it the new payload (never a second
   * copy). Resolves with the value given to the `hide` that closes it, once it has slid away.
   */
  show<Id extends SheetName>(id: Id, ...[options]: ShowOptions<Id>): Promise<unknown> {
    const current = entries.get(id);
    return new Promise((resolve) => {
      if (current?.visible) {
        current.payload = options?.payload;
        current.shown.push(resolve);
      } else {
        // A sheet still sliding away is replaced at once by a fresh opening.
        if (current) finish(current);
        entries.set(id, {
          id,
          key: nextKey++,
          payload: options?.payload,
          visible: true,
          shown: [resolve],
          hidden: [],
          closeValue: undefined,
        });
      }
      changed();
    });
  },

  /**
   * Closes the sheet `id`; resolves once it is gone from the screen. Hiding a sheet that is not
   * open (or not registered) does nothing and resolves at once.
   */
  hide(id: SheetName, options?: { payload?: unknown }): Promise<void> {
    const entry = entries.get(id);
    if (!entry) return Promise.resolve();
    return new Promise((resolve) => {
      entry.hidden.push(resolve);
      if (!entry.visible) return;
      entry.visible = false;
      entry.closeValue = options?.payload;
      // Nothing can draw it (no host, or no component under that id): there is no slide to wait for.
      if (hosts === 0 || !components.has(id)) finish(entry);
      else changed();
    });
  },

  isOpen(id: SheetName): boolean {
    return entries.get(id)?.visible ?? false;
  },
};

/** The frame calls this once a hidden sheet has slid away (or its host is gone). */
export function sheetClosed(id: string, key: number): void {
  const entry = entries.get(id);
  if (entry && entry.key === key && !entry.visible) finish(entry);
}

export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function openSheets(): readonly OpenSheet[] {
  return snapshot;
}

/**
 * Counts the hosts drawing sheets: a hide without one has no slide to wait for, and the sheets
 * open when the last host goes go with it.
 */
export function attachHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
    if (hosts === 0) [...entries.values()].forEach(finish);
  };
}
