// The local adapter's operations: the document store and the atomic writes of the backend handle,
// each one request to the local backend made as the signed-in user; the server applies the
// access rules and does each atomic step in one transaction.
import {
  isArrayRemove,
  isArrayUnion,
  type Backend,
  type DocData,
  type DocumentStore,
  type StoredDoc,
} from '@/backend/handle';
import type { AuthedCall } from '@/backend/local/transport';
import {
  collectionPath,
  createPath,
  docPath,
  forgetPushTokenPath,
  gradePath,
  subscriptionsPath,
  type ForgetPushTokenReply,
  type GetReply,
  type GradeBody,
  type GradeReply,
  type ListReply,
  type MergeBody,
  type SubscriptionsBody,
  type SubscriptionsReply,
} from '@/backend/wire/localApi';
import type { CollectionName } from '@/records/types';

export function localDocumentStore(authed: AuthedCall): DocumentStore {
  return {
    async get(collection: CollectionName, id: string) {
      return (await authed<GetReply>('GET', docPath(collection, id))).data;
    },

    async list(collection: CollectionName): Promise<StoredDoc[]> {
      return (await authed<ListReply>('GET', collectionPath(collection))).docs;
    },

    async listContaining(collection: CollectionName, field: string, value: unknown) {
      const query = new URLSearchParams({ field, contains: JSON.stringify(value) });
      return (await authed<ListReply>('GET', `${collectionPath(collection)}?${query}`)).docs;
    },

    async listContainingAny(collection: CollectionName, field: string, values: readonly unknown[]) {
      if (values.length === 0) return [];
      const query = new URLSearchParams({ field, containsAny: JSON.stringify(values) });
      return (await authed<ListReply>('GET', `${collectionPath(collection)}?${query}`)).docs;
    },

    async set(collection: CollectionName, id: string, data: DocData) {
      await authed('PUT', docPath(collection, id), { data });
    },

    async merge(collection: CollectionName, id: string, data: DocData) {
      const body: MergeBody = { data: {} };
      for (const [field, value] of Object.entries(data)) {
        if (isArrayUnion(value)) (body.arrayUnion ??= {})[field] = [...value.values];
        else if (isArrayRemove(value)) (body.arrayRemove ??= {})[field] = [...value.values];
        else body.data[field] = value;
      }
      await authed('PATCH', docPath(collection, id), body);
    },

    async create(collection: CollectionName, id: string, data: DocData) {
      await authed('POST', createPath(collection, id), { data });
    },

    async delete(collection: CollectionName, id: string) {
      await authed('DELETE', docPath(collection, id));
    },
  };
}

export type LocalOperations = Pick<
  Backend,
  | 'changeSubscriptions'
  | 'changeSubscriptionsQuietly'
  | 'forgetPushToken'
  | 'gradePick'
  | 'removePick'
>;

export function localOperations(authed: AuthedCall, db: DocumentStore): LocalOperations {
  return {
    async changeSubscriptions(uid, change) {
      const reply = await authed<SubscriptionsReply>('POST', subscriptionsPath(uid), { change });
      return reply.products;
    },
    async changeSubscriptionsQuietly(uid, change) {
      const body: SubscriptionsBody = { change, answer: 'none' };
      await authed<object>('POST', subscriptionsPath(uid), body);
    },
    async forgetPushToken(uid, token) {
      const reply = await authed<ForgetPushTokenReply>('POST', forgetPushTokenPath(uid), { token });
      return reply.removed;
    },
    async gradePick(pickId, status) {
      const body: GradeBody = { status };
      return (await authed<GradeReply>('POST', gradePath(pickId), body)).entry;
    },
    // The server leaves the entry of a graded pick in the deletion's own transaction.
    removePick: (pickId) => db.delete('picks', pickId),
  };
}
