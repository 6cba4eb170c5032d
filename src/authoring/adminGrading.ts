// The results an admin can give a pick, in the editor's order, and the editor's alerts.
import type { PickStatus } from '@/records';

export const PICK_RESULTS: readonly { value: PickStatus; label: string }[] = [
  { value: 'pending', label: 'Pending' },
  { value: 'win', label: 'Win' },
  { value: 'loss', label: 'Loss' },
  { value: 'push', label: 'Push' },
];

export const EDIT_FAILED_TEXT = 'Error editing pick.  Please try again.';
export const DELETE_FAILED_TEXT = 'Error deleting pick.  Please try again.';
