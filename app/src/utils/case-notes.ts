/**
 * The case notes of a chart: how the chart owner's life went and what the master concluded. The
 * dashboard keeps them on the device per user and chart result; they all go at a logout.
 */
import { onSessionChange } from '@/net/session';
import { isRecord } from './records';
import { CASE_NOTES_PREFIX, caseNotesKey, deviceStorage } from './storage';

export interface CaseNoteEvent {
  /** Undefined while no year is chosen. */
  year: number | undefined;
  /** The year's stem-and-branch name. */
  ganzhi: string;
  content: string;
}

export interface CaseNotes {
  occupation: string;
  education: string;
  wealth: string;
  marriage: string;
  health: string;
  family: string;
  personality: string;
  review: string;
  events: CaseNoteEvent[];
}

export type CaseNoteField = Exclude<keyof CaseNotes, 'review' | 'events'>;

export const blankNoteEvent = (): CaseNoteEvent => ({ year: undefined, ganzhi: '', content: '' });

export const createCaseNotes = (): CaseNotes => ({
  occupation: '',
  education: '',
  wealth: '',
  marriage: '',
  health: '',
  family: '',
  personality: '',
  review: '',
  events: [blankNoteEvent()],
});

const TEXT_FIELDS = ['occupation', 'education', 'wealth', 'marriage', 'health', 'family', 'personality', 'review'] as const;
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** Stored notes as a record; undefined for what is no notes record. */
export function readCaseNotes(stored: unknown): CaseNotes | undefined {
  if (!isRecord(stored)) return undefined;
  const notes = createCaseNotes();
  for (const key of TEXT_FIELDS) notes[key] = textOf(stored[key]);
  const events = Array.isArray(stored.events) ? stored.events.filter(isRecord) : [];
  if (events.length) {
    notes.events = events.map((e) => ({
      year: Number.isSafeInteger(e.year) ? (e.year as number) : undefined,
      ganzhi: Number.isSafeInteger(e.year) ? textOf(e.ganzhi) : '',
      content: textOf(e.content),
    }));
  }
  return notes;
}

/** The notes kept for a user's result, if any. */
export const loadCaseNotes = (userId: string, resultId: string): CaseNotes | undefined =>
  readCaseNotes(deviceStorage.json(caseNotesKey(userId, resultId)));

/** Keeps the notes for a user's result; false when the storage refused them. */
export const saveCaseNotes = (userId: string, resultId: string, notes: CaseNotes, failed?: (err: unknown) => void): boolean =>
  deviceStorage.set(caseNotesKey(userId, resultId), JSON.stringify(notes), failed);

/** Removes every user's notes from the device. */
export function forgetCaseNotes(): void {
  for (const key of deviceStorage.keysUnder(CASE_NOTES_PREFIX)) deviceStorage.remove(key);
}

// The notes are the user's own: they leave with an explicit logout (an expired session keeps them
// for the same user's next login; another user never reads them, their keys carry the user id).
onSessionChange((change) => {
  if (change === 'logout') forgetCaseNotes();
});
