// Stored documents as listings read them: each row's id and its stored text, unparsed.

export interface StoredRow {
  id: string;
  text: string;
}

/** Rows of a listing read a page at a time; `last` is the id to continue after, null at the end. */
export interface RowPage {
  rows: StoredRow[];
  last: string | null;
}
