import { describe, expect, it } from 'vitest';

// A toast shown with the widget library's own call would pass by the toast guard: only the kit
// may call it (lint holds every file to that), and the build offers it to no other code.
declare const showToast: unknown;
declare const showDialog: unknown;

describe('toasts go through the kit', () => {
  it('the widget library\'s toast and dialog calls are not globals of the app', () => {
    expect(typeof showToast).toBe('undefined');
    expect(typeof showDialog).toBe('undefined');
  });
});
