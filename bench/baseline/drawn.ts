import { createApp, h, nextTick } from 'vue';

// An empty Vue page that puts in a screen another app drew (its markup and style sheets, copied
// into a copy of this page when the bench runs): what showing that screen costs the browser,
// without the code that builds it.
const markup = (document.getElementById('screen') as HTMLTemplateElement).innerHTML;
createApp({ render: () => h('div', { innerHTML: markup, style: 'display: contents' }) }).mount('#app');
void nextTick(() => performance.mark('qv:first-page'));
