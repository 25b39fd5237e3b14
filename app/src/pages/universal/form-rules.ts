import type { FormConfig, FormField } from '@/api/modules';

export type FormValues = Record<string, unknown>;

/** Shown only while the field it depends on holds exactly the value named (same type, same value). */
export function isFieldVisible(field: FormField, values: FormValues): boolean {
  const rule = field.depends_on;
  if (!rule || typeof rule !== 'object' || typeof rule.field_id !== 'string') return true;
  return values[rule.field_id] === rule.value;
}

export const allFields = (config: FormConfig): FormField[] => config.sections.flatMap((s) => s.fields);

const copyOf = (v: unknown): unknown => (Array.isArray(v) ? [...v] : v && typeof v === 'object' ? { ...v } : v);

/** Fills fields that have no value yet with their defaults (an accumulator with an empty list); never overwrites. */
export function applyDefaults(config: FormConfig, values: FormValues): void {
  for (const field of allFields(config)) {
    if (values[field.id] !== undefined) continue;
    if (field.default !== undefined) values[field.id] = copyOf(field.default);
    else if (field.type === 'accumulator') values[field.id] = [];
  }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** The value read as a number, when it reads as one: a finite number, or a text that is one. */
function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

const limit = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Whether the value contains a match of the server's pattern. A pattern that is no regular
 * expression cannot be met, so the field fails with its message instead of breaking the submit.
 */
function matchesPattern(pattern: string, value: unknown): boolean {
  let re: RegExp;
  try {
    re = new RegExp(pattern);
  } catch {
    return false;
  }
  return re.test(String(value));
}

/** The message of one field's failed check, or undefined when it passes. */
export function checkField(field: FormField, value: unknown): string | undefined {
  const label = typeof field.label === 'string' ? field.label : '';
  if (field.required === true && isEmpty(value)) return `${label}不能为空`;
  const rules = field.validation;
  if (!rules || typeof rules !== 'object' || value === undefined || value === null || value === '') return undefined;
  const own = typeof rules.message === 'string' && rules.message ? rules.message : undefined;
  let message: string | undefined;
  const n = asNumber(value);
  const min = limit(rules.min);
  const max = limit(rules.max);
  // Every check runs; the last one that fails names the message.
  if (min !== undefined && n !== undefined && n < min) message = own ?? `${label}不能小于${min}`;
  if (max !== undefined && n !== undefined && n > max) message = own ?? `${label}不能大于${max}`;
  if (typeof rules.pattern === 'string' && rules.pattern !== '' && !matchesPattern(rules.pattern, value)) {
    message = own ?? `${label}格式不正确`;
  }
  return message;
}

/** The messages of every visible field that fails, keyed by field id. */
export function validateForm(config: FormConfig, values: FormValues): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of allFields(config)) {
    if (!isFieldVisible(field, values)) continue;
    const message = checkField(field, values[field.id]);
    if (message !== undefined) errors[field.id] = message;
  }
  return errors;
}
