import { createApp, h, nextTick, ref } from 'vue';

// An empty Vue page whose button shows another view: what any tap that draws something costs.
const next = ref(false);
createApp({
  render: () =>
    next.value
      ? h('div', { 'data-route': 'next' }, [h('p', 'next')])
      : h('button', { type: 'button', style: 'width:120px;height:44px', onClick: () => (next.value = true) }, 'next'),
}).mount('#app');
void nextTick(() => performance.mark('qv:first-page'));
