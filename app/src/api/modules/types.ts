/** Records of the module service: schemas, the page records made from them, computes and cases. */

export interface ChoiceOption {
  label: string;
  value: unknown;
}

export interface FieldValidation {
  min?: number;
  max?: number;
  /** A regular expression, as text, that the value must contain a match of. */
  pattern?: string;
  message?: string;
}

/** One field of a module's form; the dashboard's modal actions read the same record as an `ActionField`. */
export interface FormField {
  id: string;
  type: string;
  label?: string;
  placeholder?: string;
  required?: boolean;
  default?: unknown;
  /** "half": two fields share a row. */
  width?: string;
  options?: ChoiceOption[];
  accumulator_options?: ChoiceOption[];
  validation?: FieldValidation;
  /** Shown only while the value of `field_id` equals `value` (same type, same value). */
  depends_on?: { field_id: string; value: unknown };
}

export type ActionField = FormField;

export interface FormSection {
  id: string;
  title?: string;
  /** A collapsed section is not drawn until one of its fields needs the user. */
  collapsed?: boolean;
  fields: FormField[];
}

export interface FormConfig {
  sections: FormSection[];
  submit_endpoint?: string;
  submit_label?: string;
}

/** One entry of an output schema: its `type` picks the kind, `data_key` the field of the result it shows. */
export interface ResultComponent {
  type: string;
  data_key?: string;
  [field: string]: unknown;
}

export interface OutputSchema {
  render_type: string;
  components: ResultComponent[];
}

/** The `data` of a schema answer, as far as the app reads it. */
export interface ModuleSchema {
  version?: string;
  display_name?: string;
  description?: string;
  output_schema?: OutputSchema;
  form?: FormConfig;
  database_config?: DatabaseConfig;
  config?: DatabaseConfig;
}

export type PageType = 'form_result' | 'dashboard' | 'hub' | 'database';

/** The page record of a module: its page type and that page's configuration as JSON text. */
export interface ModuleRecord {
  id: string;
  version: string;
  display_name: string;
  description: string;
  page_type: PageType;
  config: string;
}

export interface FormPageConfig {
  form: FormConfig;
  output_schema: OutputSchema;
}

/** One card of a dashboard: its kind and its content. */
export interface LayoutBlock {
  type: string;
  data: Record<string, unknown>;
}

/** A button of a "user_info" card. */
export interface LayoutAction {
  label: string;
  type: string;
  target: string;
  attrs?: ActionField[];
}

export interface DashboardConfig {
  layout: LayoutBlock[];
}

export interface HubConfig {
  sub_modules: never[];
}

export interface PageTabBarItem {
  id?: string;
  label?: string;
  icon?: string;
  active_icon?: string;
  /** An app route. */
  link?: string;
  /** "switchTab", "reLaunch"; anything else navigates. */
  type?: string;
}

export interface PageTabBar {
  items: PageTabBarItem[];
  active_index?: number;
}

/** A database module's configuration, taken as the server gives it. */
export interface DatabaseConfig {
  search_placeholder?: string;
  filter_tags?: ChoiceOption[];
  tabs?: Array<{ id: string; label: string }>;
  columns?: Array<{ key: string; label: string; width?: string }>;
  actions?: string[];
  tab_bar?: PageTabBar;
  [field: string]: unknown;
}

/** What the dashboard posts after the chart-input form. */
export interface CaseSubmitRecord {
  name: string;
  gender: string;
  settings: string[];
  birth: string;
  dst: boolean;
  location: string;
  solar_time: boolean;
  /** The group's id as the group list gives it. */
  group: string | number;
  school: string;
  enable_ai_interpretation: boolean;
  focus_areas: unknown[];
  notes: string;
}

/** The body of POST /api/v1/compute. */
export interface ComputeRequest {
  scene: string;
  school: string;
  params: Record<string, unknown>;
  options: { enable_ai: boolean };
}

/** A compute's result: `result_id`, the result's own fields, then the answer's own fields. */
export interface ComputeResult {
  result_id?: unknown;
  render_type?: unknown;
  stream_url?: unknown;
  metadata?: unknown;
  trace_id?: unknown;
  [field: string]: unknown;
}

export interface CaseQuery {
  tab?: string;
  tag?: string;
  keyword?: string;
  page?: number;
  page_size?: number;
}

/** One entry of the case list, with whatever further keys a database page's columns name. */
export interface CaseRecord {
  id: string | number;
  name: string;
  gender: string;
  birth: string;
  mingGong?: string;
  [field: string]: unknown;
}

export interface CaseList {
  list: CaseRecord[];
  total: number;
}
