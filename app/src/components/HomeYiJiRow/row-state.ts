export type YiJiRowState = 'unlocked' | 'skeleton' | 'guide-retry' | 'guide-profile' | 'guide-login';

/** The trimmed texts of a list's items, blanks dropped, the first `n` of them. */
export function pickTexts(list: unknown, n: number): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((item) => {
      const text = (item as { text?: unknown } | null)?.text;
      return typeof text === 'string' ? text.trim() : '';
    })
    .filter(Boolean)
    .slice(0, n);
}

export interface RowInputs {
  hasShownSnapshot: boolean;
  canPrefetch: boolean;
  loading: boolean;
  loggedIn: boolean;
  profileOk: boolean;
}

/** The first state that applies. */
export function rowState({ hasShownSnapshot, canPrefetch, loading, loggedIn, profileOk }: RowInputs): YiJiRowState {
  if (hasShownSnapshot) return 'unlocked';
  if (canPrefetch && loading) return 'skeleton';
  if (loggedIn && profileOk) return 'guide-retry';
  if (loggedIn) return 'guide-profile';
  return 'guide-login';
}
