import type { Announcement } from '../../config/model/Announcement';

export interface AnnouncementState {
  /** In the order received. */
  messages: readonly Announcement[];
  loading: boolean;
  /** The message whose detail sheet is open. */
  opened: Announcement | null;
}

export type AnnouncementAction =
  | { type: 'requestStarted' }
  | { type: 'received'; messages: readonly Announcement[] }
  | { type: 'failed' }
  | { type: 'opened'; message: Announcement }
  | { type: 'closed' };

// the page asks as soon as it is made, so it starts busy: no frame of the empty state, whose
// refresh bar could start a second request before the first
export const initialAnnouncementState: AnnouncementState = { messages: [], loading: true, opened: null };

export function announcementReducer(state: AnnouncementState, action: AnnouncementAction): AnnouncementState {
  switch (action.type) {
    case 'requestStarted':
      return { ...state, loading: true };
    case 'received':
      // appended, not replaced: a request only starts while the list is empty anyway
      return { ...state, loading: false, messages: [...state.messages, ...action.messages] };
    case 'failed':
      return { ...state, loading: false };
    case 'opened':
      return { ...state, opened: action.message };
    case 'closed':
      return { ...state, opened: null };
  }
}

/** The list stays up while loading, so the veil covers it rather than the empty state. */
export function showsList(state: AnnouncementState): boolean {
  return state.messages.length > 0 || state.loading;
}

const CONTENT_LIMIT = 100;

/** A card's content: at most 100 UTF-16 code units, else the first 100 and "...". */
export function cardContent(content: string): string {
  return content.length <= CONTENT_LIMIT ? content : content.substring(0, CONTENT_LIMIT) + '...';
}

/** A card's date: the creation time up to its first space, which drops the time of day. */
export function cardDate(createdAt: string): string {
  const space = createdAt.indexOf(' ');
  return space === -1 ? createdAt : createdAt.substring(0, space);
}

/**
 * Only the empty text means "no link". A message sent without one reads "null" and keeps the
 * button; the launcher then turns it down without a word to the user.
 */
export function hasLink(message: Announcement): boolean {
  return message.linkContent !== '';
}
