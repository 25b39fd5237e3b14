import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue';
import type { KeyboardFacility } from '../keyboard';
import { usePageInstance } from '../page';
import type {
  ChildWindow,
  HostedSharedStorage,
  HiddenWebview,
  HiddenWebviewOptions,
  HostedWindow,
  WebviewDelivery,
  WebviewFacility,
  WebviewLoad,
  WebviewStyle,
} from '../webview';

/** A child window in memory: records its placements and calls; `functions` are what its page defines. */
export interface MemoryChildWindow extends ChildWindow {
  styles: WebviewStyle[];
  calls: Array<{ name: string; args: string[] }>;
  functions: Set<string>;
  /** Makes setStyle and callFunction throw, as a broken native view would. */
  broken: boolean;
  /** The loaded page's window as app scripts see it; tests define its globals and history. */
  hostedWindow: HostedWindow & { history: { state: unknown; back(): void; backs: number } };
  /** How many app scripts ran in the page. */
  scriptsRun: number;
  /** Delivers records as if the page had posted them. */
  post(data: unknown, origin?: string, frame?: string): void;
  /** Reports a page loaded into the view (or a move within it), as the web view would. */
  load(url: string): void;
}

export interface MemoryWebviews {
  facility: WebviewFacility;
  /** Child windows per page id. */
  children: Map<number, MemoryChildWindow[]>;
  addChild(pageId: number, id: string): MemoryChildWindow;
  hidden: Map<string, { url: string; view: HiddenWebview & MemoryChildWindow }>;
  /** Every hidden view created, and the ids of every close asked for, oldest first. */
  hiddenCreated: HiddenWebviewOptions[];
  hiddenClosed: string[];
}

export function createMemoryWebviews(defaultOrigin: () => string, shared: HostedSharedStorage): MemoryWebviews {
  const children = new Map<number, MemoryChildWindow[]>();
  const hidden = new Map<string, { url: string; view: HiddenWebview & MemoryChildWindow }>();
  const hiddenCreated: HiddenWebviewOptions[] = [];
  const hiddenClosed: string[] = [];

  const makeChild = (id: string, deliver: (d: WebviewDelivery) => void, loaded: (l: WebviewLoad) => void = () => undefined): MemoryChildWindow => {
    const child: MemoryChildWindow = {
      id,
      styles: [],
      calls: [],
      functions: new Set(),
      broken: false,
      setStyle(style) {
        if (child.broken) throw new Error('setStyle failed');
        child.styles.push({ ...style });
      },
      callFunction(name, ...args) {
        if (child.broken) throw new Error('evaluate failed');
        if (!child.functions.has(name)) return false;
        child.calls.push({ name, args });
        return true;
      },
      hostedWindow: {
        history: {
          state: null,
          backs: 0,
          back() {
            this.backs++;
          },
        },
      },
      scriptsRun: 0,
      runScript(script) {
        if (child.broken) throw new Error('evaluate failed');
        child.scriptsRun++;
        script(child.hostedWindow, shared);
      },
      post(data, origin = defaultOrigin(), frame = id) {
        deliver({ data, sender: { origin, frame } });
      },
      load(url) {
        loaded({ url });
      },
    };
    return child;
  };

  const addChild = (pageId: number, id: string, deliver?: (d: WebviewDelivery) => void, loaded?: (l: WebviewLoad) => void) => {
    const child = makeChild(id, deliver ?? (() => undefined), loaded);
    children.set(pageId, [...(children.get(pageId) ?? []), child]);
    return child;
  };
  const removeChild = (pageId: number, child: MemoryChildWindow) => {
    children.set(pageId, (children.get(pageId) ?? []).filter((c) => c !== child));
  };

  // Mounted by the web-view host in component tests: becomes a child window of its page.
  const view = defineComponent({
    name: 'MemoryWebView',
    props: { id: { type: String, required: true }, src: { type: String, required: true } },
    emits: ['message', 'load'],
    setup(props, { emit }) {
      const page = usePageInstance();
      let child: MemoryChildWindow | undefined;
      onMounted(() => {
        if (page) child = addChild(page.id, props.id, (d) => emit('message', d), (l) => emit('load', l));
      });
      onBeforeUnmount(() => {
        if (page && child) removeChild(page.id, child);
      });
      return () => h('div', { class: 'memory-web-view', 'data-id': props.id, 'data-src': props.src });
    },
  });

  const facility: WebviewFacility = {
    view,
    childrenOf: (pageId) => [...(children.get(pageId) ?? [])],
    createHidden(options) {
      const { id, url } = options;
      hiddenCreated.push(structuredClone(options));
      const listeners = new Set<(d: WebviewDelivery) => void>();
      const child = makeChild(id, (d) => listeners.forEach((fn) => fn(d)));
      const hiddenView = Object.assign(child, {
        onMessage(fn: (d: WebviewDelivery) => void) {
          listeners.add(fn);
          return () => void listeners.delete(fn);
        },
      });
      hidden.set(id, { url, view: hiddenView });
      return hiddenView;
    },
    closeHidden(id) {
      hiddenClosed.push(id);
      hidden.delete(id);
    },
    getHidden: (id) => hidden.get(id)?.view,
  };
  return { facility, children, addChild: (pageId, id) => addChild(pageId, id), hidden, hiddenCreated, hiddenClosed };
}

/** A keyboard the test raises and lowers. */
export function createMemoryKeyboard() {
  const listeners = new Set<(height: number) => void>();
  const facility: KeyboardFacility = {
    onHeightChange(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
  };
  return { facility, listeners, setHeight: (height: number) => [...listeners].forEach((fn) => fn(height)) };
}
