import { describe, expect, it } from 'vitest';

// A toast shown with the widget library's own call would pass by the toast guard: only the kit
// may call it, and the build offers it to no other code.
declare const showToast: unknown;
declare const showDialog: unknown;

const sources = import.meta.glob<string>(['../src/**/*.{ts,vue}', '!../src/platform/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const LIBRARY_CALL = /(?<![.\w$])(show(Toast|LoadingToast|SuccessToast|FailToast|Dialog|ConfirmDialog|Notify|ImagePreview)|close(Toast|Dialog|Notify))\s*\(/;

describe('toasts go through the kit', () => {
  it('the widget library\'s toast and dialog calls are not globals of the app', () => {
    expect(typeof showToast).toBe('undefined');
    expect(typeof showDialog).toBe('undefined');
  });

  it('no page or component calls them', () => {
    expect(Object.keys(sources)).toContain('../src/pages/payment/checkout.ts');
    const callers = Object.entries(sources)
      .filter(([, text]) => LIBRARY_CALL.test(text))
      .map(([file]) => file);
    expect(callers).toEqual([]);
  });
});
