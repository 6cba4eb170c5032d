// Changes of one profile's holdings that arrive together are applied together: the stored list is
// read and its ids and windows worked out once for the whole run, instead of once per change,
// which made a burst of grants to one profile cost the square of its length.
import { storedHoldings } from '@/backend/decode';
import { PROFILE_MISSING_MESSAGE, type DocData } from '@/backend/handle';
import {
  applySubscriptionChanges,
  holdingFields,
  holdingFieldsAfter,
  type HoldingFields,
  type SubscriptionChange,
} from '@/records';
import type { Subscription } from '@/records/types';
import { TOO_LARGE, type Documents } from '../documents';
import { notFound } from '../http';
import { checkWrite, type Principal } from '../rules';

interface Queued {
  who: Principal;
  change: SubscriptionChange;
  resolve(products: Subscription[]): void;
  reject(error: unknown): void;
}

const HOLDING_FIELDS = ['products', 'heldIds', 'windows'];

export class HoldingChanges {
  private readonly queued = new Map<string, Queued[]>();
  // The holdings this server wrote, by their list: a version it made itself is known good, so
  // its list needs no decoding and only the changed packages' windows are worked out again.
  private readonly written = new WeakMap<object, HoldingFields>();

  constructor(private readonly documents: Documents) {}

  /** Applies the change to the stored holdings of profile `id`; answers with the list written. */
  change(id: string, who: Principal, change: SubscriptionChange): Promise<Subscription[]> {
    return new Promise((resolve, reject) => {
      const queue = this.queued.get(id);
      if (queue) {
        queue.push({ who, change, resolve, reject });
        return;
      }
      this.queued.set(id, [{ who, change, resolve, reject }]);
      setImmediate(() => {
        const run = this.queued.get(id)!;
        this.queued.delete(id);
        void this.write(id, run);
      });
    });
  }

  private async write(id: string, queue: readonly Queued[]): Promise<void> {
    const refused = new Map<Queued, unknown>();
    let products: Subscription[] = [];
    try {
      await this.documents.writeSoon('users', id, (before) => {
        refused.clear();
        if (before === null) throw notFound(PROFILE_MISSING_MESSAGE);
        const known = this.written.get(before.products as object);
        const fresh =
          known !== undefined &&
          known.heldIds === before.heldIds &&
          known.windows === before.windows;
        const stored = fresh ? known.products : storedHoldings(before.products);
        const fieldsOf = (run: readonly Queued[]) => {
          const list = applySubscriptionChanges(
            stored,
            run.map((q) => q.change),
          );
          const changed = [...new Set(run.map((q) => q.change.id))];
          return fresh ? holdingFieldsAfter(known, list, changed) : holdingFields(list);
        };
        // Whether a change may be made depends on who asks, not on the change: each asker is
        // judged once, on the write of the whole run, and a refused asker's changes are left out.
        let fields = fieldsOf(queue);
        const verdicts = new Map<string, unknown>();
        for (const q of queue) {
          if (!verdicts.has(q.who.uid)) {
            verdicts.set(q.who.uid, judge(q.who, id, before, fields));
          }
          const verdict = verdicts.get(q.who.uid);
          if (verdict !== null) refused.set(q, verdict);
        }
        if (refused.size > 0) fields = fieldsOf(queue.filter((q) => !refused.has(q)));
        this.written.set(fields.products, fields);
        products = fields.products;
        return { ...before, ...fields };
      });
    } catch (error) {
      // Which change took the profile past the size limit is found by making them one by one.
      if (queue.length > 1 && error instanceof Error && error.message === TOO_LARGE) {
        for (const q of queue) await this.write(id, [q]);
        return;
      }
      for (const q of queue) q.reject(error);
      return;
    }
    for (const q of queue) {
      if (refused.has(q)) q.reject(refused.get(q));
      else q.resolve(products);
    }
  }
}

/** Null when `who` may write these holdings to the profile, else the refusal. */
function judge(who: Principal, id: string, before: DocData, fields: HoldingFields): unknown {
  try {
    checkWrite(who, {
      op: 'merge',
      collection: 'users',
      id,
      fields: HOLDING_FIELDS,
      before,
      after: { ...before, ...fields },
      holdings: fields,
    });
    return null;
  } catch (error) {
    return error;
  }
}
