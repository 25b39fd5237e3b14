import type { DatabaseConfig } from '@/api/modules';
import { isRecord, ownEntry } from '@/utils/records';
import { displayText, recordsOf } from './result-view';

/** Button texts of the database actions; any other action shows its own name. */
export const DB_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  add: '添加',
  edit: '修改',
  delete: '删除',
  paipan: '排盘',
  batch_delete: '批量删除',
  export: '导出命例',
  import: '导入命例',
});

export const dbActionLabel = (name: string) => ownEntry(DB_ACTION_LABELS, name) ?? name;

export interface TabBarView {
  items: Array<{ id: string; label: string; icon: string; activeIcon: string; link: string; type: string }>;
  activeIndex: number;
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A page tab bar of a configuration, when it has one with items. */
export function tabBarOf(config: DatabaseConfig | undefined): TabBarView | undefined {
  const bar = config?.tab_bar;
  if (!isRecord(bar)) return undefined;
  const items = recordsOf(bar.items).map((i) => ({
    id: str(i.id),
    label: displayText(i.label),
    icon: str(i.icon),
    activeIcon: str(i.active_icon),
    link: str(i.link),
    type: str(i.type),
  }));
  if (!items.length) return undefined;
  return { items, activeIndex: typeof bar.active_index === 'number' ? bar.active_index : 0 };
}

/** What the database screen draws from its configuration, every list made a list of records. */
export function databaseView(config: DatabaseConfig) {
  return {
    searchPlaceholder: str(config.search_placeholder),
    filterTags: recordsOf(config.filter_tags).map((t) => ({ label: displayText(t.label), value: str(t.value) })),
    tabs: recordsOf(config.tabs).map((t) => ({ id: str(t.id), label: displayText(t.label) })),
    columns: recordsOf(config.columns).map((c) => ({
      key: str(c.key),
      label: displayText(c.label),
      width: typeof c.width === 'string' && c.width ? c.width : undefined,
    })),
    actions: Array.isArray(config.actions) ? config.actions.filter((a): a is string => typeof a === 'string') : [],
  };
}
