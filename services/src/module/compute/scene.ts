/** What one compute scene answers: the result with its render type, or a message for the user. */
export type SceneAnswer =
  | { result: Record<string, unknown>; render_type: string; metadata?: Record<string, unknown> }
  | { error: string };

export const fail = (error: string): SceneAnswer => ({ error });
