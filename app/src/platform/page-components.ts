import { markRaw, type Component } from 'vue';
import { kit } from './kit';
import type { PageModule, RouteConfig, RouteTable } from './routes';

const loaded = new WeakMap<RouteConfig, Component>();
const loading = new WeakMap<RouteConfig, Promise<Component>>();

const componentOf = (mod: PageModule): Component => markRaw(('default' in mod ? mod.default : mod) as Component);

/** The pictures and the text the page's module names are made ready once its code is at hand. */
function fetchPictures(mod: PageModule) {
  if (!('default' in mod)) return;
  if (mod.pictures?.length) kit.imagePreload?.preload(mod.pictures);
  if (mod.text) kit.textPreload?.preload(mod.text);
}

/**
 * The page's component: at once when the entry carries it or it has loaded before (so the page
 * mounts in the frame of the tap), else once its code has loaded.
 */
export function pageComponent(config: RouteConfig): Component | Promise<Component> {
  const known = loaded.get(config);
  if (known) return known;
  const pending = loading.get(config);
  if (pending) return pending;
  const mod = config.component();
  if (!(mod instanceof Promise)) {
    const component = componentOf(mod);
    loaded.set(config, component);
    return component;
  }
  const load = mod.then(
    (m) => {
      fetchPictures(m);
      const component = componentOf(m);
      loaded.set(config, component);
      return component;
    },
    (err: unknown) => {
      loading.delete(config);
      throw err;
    },
  );
  loading.set(config, load);
  return load;
}

/** Loads the pages' code ahead of their first visit; a failure is left for the visit to report. */
export function preloadPages(configs: RouteConfig[]): void {
  for (const config of configs) {
    const load = pageComponent(config);
    if (load instanceof Promise) load.catch(() => undefined);
  }
}

/** Pages whose code came with the entry, by route: they mount at once, with nothing to load. */
export function pagesAtHand(table: RouteTable, pages: Record<string, Component>): void {
  for (const config of table.routes) {
    const page = pages[config.path];
    if (page) loaded.set(config, markRaw(page));
  }
}
