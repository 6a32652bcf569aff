// The benchmark's floor: the least a Vue page can do to show the home tab's first banner.
// It boots Vue, asks the demo service for the same banner list and shows the first picture
// in a box of the home banner's size above a three-tab bar.
import { createApp, h } from 'vue';

const box = { margin: '2.13vw 3.2vw 0', height: '40vw', borderRadius: '2.13vw', overflow: 'hidden', background: '#2a2a2a' };
const img = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };
const bar = { position: 'fixed', left: 0, right: 0, bottom: 0, height: '50px', display: 'flex', background: '#fff' };
const tab = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', font: '12px sans-serif' };

createApp({
  data: () => ({ image: '' }),
  async created() {
    const res = await fetch('/client/banner/list?page=1&page_size=20&type=0');
    this.image = (await res.json()).data?.list?.[0]?.image ?? '';
  },
  render() {
    return [
      h('div', { style: box }, this.image ? [h('img', { src: this.image, alt: '', style: img })] : []),
      h('nav', { style: bar }, ['首页', '商城', '我'].map((t) => h('span', { style: tab }, t))),
    ];
  },
}).mount('#app');
