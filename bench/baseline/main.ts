import { createApp, h, nextTick } from 'vue';

// An empty Vue 3 page: what any Vue app costs before it does anything.
createApp({ render: () => h('div', 'baseline') }).mount('#app');
void nextTick(() => performance.mark('qv:first-page'));
