import type { ApiV1Envelope } from '@/net/envelope';
import { apiRequest } from '@/net/request';
import { isRecord } from '@/utils/records';
import { sampleDashboardLayout } from './sample-layout';
import { schemaIdOf } from './tables';
import type {
  DashboardConfig,
  DatabaseConfig,
  FormConfig,
  FormField,
  FormPageConfig,
  FormSection,
  HubConfig,
  ModuleRecord,
  OutputSchema,
  PageType,
  ResultComponent,
} from './types';

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The module service's answer failed: its own message, else the fallback. */
export function answerFailure(answer: unknown, fallback: string): Error {
  const message = isRecord(answer) ? answer.message : undefined;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

/** A success of the module service: the code "0" as text, with a record as its data. */
export const isV1Success = (answer: unknown): answer is ApiV1Envelope<Record<string, unknown>> =>
  isRecord(answer) && answer.code === '0' && isRecord(answer.data);

/** A field the form can hold a value for: it needs a text id and a kind. */
function readField(raw: Record<string, unknown>): FormField | undefined {
  if (!text(raw.id)) return undefined;
  return { ...raw, type: typeof raw.type === 'string' ? raw.type : 'text' } as FormField;
}

function readSection(raw: Record<string, unknown>, index: number): FormSection {
  return {
    ...raw,
    id: text(raw.id) ?? `section-${index + 1}`,
    collapsed: raw.collapsed === true,
    fields: recordsOf(raw.fields).flatMap((f) => readField(f) ?? []),
  };
}

/** The schema's form with its lists made lists; entries that are not records are left out. */
function readForm(raw: unknown): FormConfig {
  if (!isRecord(raw)) return { sections: [], submit_endpoint: '' };
  return {
    ...raw,
    sections: recordsOf(raw.sections).map(readSection),
    submit_endpoint: typeof raw.submit_endpoint === 'string' ? raw.submit_endpoint : '',
  };
}

function readOutput(raw: unknown): OutputSchema {
  if (!isRecord(raw)) return { render_type: 'GRID', components: [] };
  return {
    ...raw,
    render_type: typeof raw.render_type === 'string' ? raw.render_type : 'GRID',
    components: recordsOf(raw.components).map((c) => ({ ...c, type: String(c.type ?? '') }) as ResultComponent),
  };
}

function pageTypeOf(renderType: string): PageType {
  switch (renderType.toUpperCase()) {
    case 'PILLARS':
      return 'dashboard';
    case 'CALENDAR':
      return 'hub';
    case 'DATABASE':
      return 'database';
    default:
      return 'form_result';
  }
}

/** The page record of a schema answer: its page type by the output's render type, and that page's configuration. */
export function normalizeModuleSchema(moduleId: string, answer: unknown): ModuleRecord {
  const schema = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  const output = isRecord(schema.output_schema) ? schema.output_schema : undefined;
  const page_type = pageTypeOf(typeof output?.render_type === 'string' ? output.render_type : '');
  let config: FormPageConfig | DashboardConfig | HubConfig | DatabaseConfig;
  if (page_type === 'database') {
    config = (isRecord(schema.database_config) ? schema.database_config : isRecord(schema.config) ? schema.config : {}) as DatabaseConfig;
  } else if (page_type === 'dashboard') {
    const fields = readForm(schema.form).sections.flatMap((s) => s.fields);
    config = { layout: sampleDashboardLayout(fields) };
  } else if (page_type === 'hub') {
    config = { sub_modules: [] };
  } else {
    config = { form: readForm(schema.form), output_schema: readOutput(schema.output_schema) };
  }
  return {
    id: moduleId,
    version: text(schema.version) ?? '1.0.0',
    display_name: text(schema.display_name) ?? moduleId,
    description: text(schema.description) ?? '',
    page_type,
    config: JSON.stringify(config),
  };
}

/** GET /api/v1/schema/{schema id}: the module's page record. Modules sharing a schema keep their own id. */
export async function fetchModuleSchema(moduleId: string): Promise<ApiV1Envelope<ModuleRecord>> {
  // The id goes into the path encoded, so no id can lead the request to another path.
  const answer = await apiRequest(`/api/v1/schema/${encodeURIComponent(schemaIdOf(moduleId))}`, 'GET');
  if (!isV1Success(answer)) throw answerFailure(answer, 'schema response invalid');
  return { code: '0', message: 'success', data: normalizeModuleSchema(moduleId, answer) };
}
