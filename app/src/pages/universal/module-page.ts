import { reactive } from 'vue';
import {
  computeModule,
  fetchModuleSchema,
  isModuleId,
  listCases,
  type CaseRecord,
  type ComputeResult,
  type DashboardConfig,
  type DatabaseConfig,
  type FormPageConfig,
  type HubConfig,
  type LayoutBlock,
  type ModuleRecord,
} from '@/api/modules';
import { isRecord } from '@/utils/records';
import { kit } from '@/platform';
import { errorMessage } from '@/utils/errors';
import { appRouteUrl } from '@/utils/navigation';
import { createStaleGuard } from '@/utils/stale-answers';
import type { FormValues } from './form-rules';


const toast = (title: string, icon: 'none' | 'success' = 'none') => kit.ui.showToast?.({ title, icon });

/**
 * Opens a route that came with server data (a result's link, a tab-bar item), only when it is a
 * page of the app: a web address or an unknown page is not followed.
 */
export function openServerRoute(link: unknown, how: 'navigateTo' | 'switchTab' | 'reLaunch' = 'navigateTo'): void {
  const url = typeof link === 'string' ? appRouteUrl(link) : undefined;
  if (!url) {
    kit.log.warn('[universal] 链接不是应用内页面，已忽略', link);
    return;
  }
  kit.nav[how](url).catch((err) => kit.log.warn('[universal] 页面跳转失败', url, err));
}

/** Blocks of a layout as the renderer reads them: records with a kind and a data record. */
const layoutOf = (blocks: unknown): LayoutBlock[] =>
  Array.isArray(blocks)
    ? blocks.filter(isRecord).map((b) => ({ ...b, type: typeof b.type === 'string' ? b.type : '', data: isRecord(b.data) ? b.data : {} }))
    : [];

/** The state and the actions of the config-driven module page. */
export function useModulePage() {
  const state = reactive({
    moduleId: '',
    loading: true,
    errorText: '',
    record: undefined as ModuleRecord | undefined,
    form: undefined as FormPageConfig | undefined,
    dashboard: undefined as DashboardConfig | undefined,
    /** The compute result the dashboard's layout shows; empty on the sample layout. */
    dashboardResultId: '',
    hub: undefined as HubConfig | undefined,
    database: undefined as DatabaseConfig | undefined,
    formValues: {} as FormValues,
    showResult: false,
    resultData: {} as ComputeResult,
    submitting: false,
    // The database screen's choices outlive a reload.
    dbKeyword: '',
    dbFilterTag: 'all',
    dbTab: '',
    dbRows: [] as CaseRecord[],
  });

  function clearForLoad() {
    Object.assign(state, {
      loading: true,
      errorText: '',
      record: undefined,
      form: undefined,
      dashboard: undefined,
      dashboardResultId: '',
      hub: undefined,
      database: undefined,
      formValues: {},
      showResult: false,
      resultData: {},
      submitting: false,
    });
  }

  /** Keeps the parsed configuration under its page type; false when the text is no JSON. */
  function takeConfig(record: ModuleRecord): boolean {
    let config: unknown;
    try {
      config = JSON.parse(record.config);
    } catch (err) {
      kit.log.error('Config parse error:', err);
      state.errorText = '配置解析失败';
      return false;
    }
    const raw = isRecord(config) ? config : {};
    if (record.page_type === 'form_result') state.form = raw as unknown as FormPageConfig;
    else if (record.page_type === 'dashboard') state.dashboard = { layout: layoutOf(raw.layout) };
    else if (record.page_type === 'hub') state.hub = { sub_modules: [] };
    else state.database = raw as DatabaseConfig;
    return true;
  }

  async function load() {
    clearForLoad();
    try {
      const { data: record } = await fetchModuleSchema(state.moduleId);
      state.record = record;
      if (!takeConfig(record)) return;
      if (state.database) {
        const tabs = Array.isArray(state.database.tabs) ? state.database.tabs.filter(isRecord) : [];
        if (tabs.length) state.dbTab = String(tabs[0]!.id ?? '');
        void loadCases();
      }
    } catch (err) {
      state.errorText = errorMessage(err, '网络错误');
    } finally {
      state.loading = false;
    }
  }

  /** The page query's module id; an id that is not a plain module id counts as none. */
  function open(query: Record<string, string>) {
    const id = query.id;
    if (!isModuleId(id)) {
      state.errorText = '未指定模块ID';
      state.loading = false;
      return;
    }
    state.moduleId = id;
    void load();
  }

  /** Runs one compute under the loading indicator; a compute already running drops the new one. */
  async function compute(values: FormValues, busyText: string, done: (result: ComputeResult) => void) {
    if (state.submitting) return;
    state.submitting = true;
    kit.ui.showLoading?.({ title: busyText, mask: true });
    let failure: string | undefined;
    try {
      const { data } = await computeModule({ module_id: state.moduleId, form_data: values });
      done(data);
    } catch (err) {
      failure = errorMessage(err, '网络错误');
    } finally {
      state.submitting = false;
      kit.ui.hideLoading?.();
    }
    // After the indicator is gone, or hiding it would take the message along.
    if (failure !== undefined) toast(failure);
  }

  const computeForm = (values: FormValues) =>
    compute(values, '正在分析...', (result) => {
      state.resultData = result;
      state.showResult = true;
    });

  const computeDashboard = (values: Record<string, unknown>) =>
    compute(values, '正在排盘...', (result) => {
      const blocks = layoutOf(result.components);
      if (state.dashboard && blocks.length) {
        state.dashboard = { ...state.dashboard, layout: blocks };
        state.dashboardResultId = typeof result.result_id === 'string' || typeof result.result_id === 'number' ? String(result.result_id) : '';
      }
      toast('排盘完成', 'success');
    });

  function runResultAction(name: string) {
    switch (name) {
      case 'back':
      case 'reset':
        state.showResult = false;
        state.resultData = {};
        if (name === 'reset') state.formValues = {};
        break;
      case 'share':
        toast('分享功能开发中');
        break;
      case 'save':
        // Nothing is saved yet, so the button says so rather than claiming it was.
        toast('保存功能开发中');
        break;
    }
  }

  const caseLoads = createStaleGuard();
  /** Loads the case list for the current tab, tag and keyword; only the newest load's answer is shown. */
  async function loadCases() {
    const wanted = caseLoads.begin();
    try {
      const answer = await listCases({
        tab: state.dbTab,
        tag: state.dbFilterTag === 'all' ? undefined : state.dbFilterTag,
        keyword: state.dbKeyword === '' ? undefined : state.dbKeyword,
      });
      if (!wanted()) return;
      const list = isRecord(answer.data) ? answer.data.list : undefined;
      state.dbRows = Array.isArray(list) ? (list.filter(isRecord) as CaseRecord[]) : [];
    } catch (err) {
      kit.log.error('Failed to load cases:', err);
    }
  }

  return { state, open, load, computeForm, computeDashboard, runResultAction, loadCases };
}
