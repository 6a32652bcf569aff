/*
 * Opens the popup of an inspected item and checks its texts, picture lists and reference pairs.
 * Each fixture goes through prepareInspectedSku before it becomes the prop, so the popup is tested
 * together with that preparation, and nothing is built until its open method is called. A changed
 * goodsInfo prop has to replace the content while the popup is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import goodsDetail from './goodsDetail.vue';
import { prepareInspectedSku } from './inspectedSku';

/**
 * The item is bare by default; a test overrides just the fields it is about.
 */
const record = (over: Record<string, unknown> = {}) =>
  prepareInspectedSku({
    goods: { name: 'Aboo 森林', image: 'g.png' },
    spec: { name: '已拆袋有卡', color: '#000', bg_color: '#eee' },
    warehouse_number: 'CK-0001',
    describe: '',
    images: '',
    fake_images: '',
    hodgepodge_images: '',
    fake_standard: '',
    ...over,
  });

function make(goodsInfo: object) {
  const preview = vi.fn();
  const w = mount(goodsDetail, { props: { goodsInfo }, global: { mocks: { $previewImage: preview } } });
  return { w, preview };
}

describe('the inspected-item popup', () => {
  it('builds nothing until opened, and shows the empty texts for a bare item', async () => {
    // The flaw condition alone does not bring up its note; the next test has the same condition
    // with pictures and does show it.
    const { w } = make(record({ spec: { name: '瑕疵/缺件' } }));
    expect(w.find('[data-test=inspected]').exists()).toBe(false);
    await (w.vm as any).open();
    const text = w.text();
    expect(text).toContain('CK-0001');
    expect(text).toContain('暂无描述');
    expect(text).toContain('暂无图片');
    expect(w.find('[data-test=flaw-note]').exists()).toBe(false);
    expect(text).not.toContain('真假鉴定');
  });

  it('previews the three picture lists as one, and shows only pairs with an inspection picture', async () => {
    const { w, preview } = make(
      record({
        spec: { name: '瑕疵/缺件' },
        describe: '左脚掉漆\n缺卡',
        images: 'a,b',
        fake_images: 'f',
        hodgepodge_images: 'h',
        fake_standard: JSON.stringify([
          { title: '钢印', url: 'r1', fake_image: 'x1' },
          { title: '条码', url: 'r2', fake_image: '' },
        ]),
      }),
    );
    await (w.vm as any).open();
    expect(w.find('[data-test=describe]').text()).toBe('左脚掉漆\n缺卡');
    // Index 2 falls past images (a, b) to f, and the preview gets the joined list with that same
    // index.
    await w.findAll('[data-test=picture]')[2].trigger('click');
    expect(preview).toHaveBeenLastCalledWith(['a', 'b', 'f', 'h'], 2);
    expect(w.find('[data-test=flaw-note]').text()).toBe('"瑕疵/缺件"可能存在多处问题，不会各角度拍照，仅上传部分问题图片');
    const pairs = w.findAll('[data-test=pair]');
    // 条码 has a reference but an empty fake_image, so its pair is left out.
    expect(pairs).toHaveLength(1);
    expect(pairs[0].text()).toContain('钢印 鉴定参考图');
    expect(pairs[0].text()).toContain('验查时上传图');
    // The second figure is the inspection picture, previewed alone rather than within the joined
    // list.
    await pairs[0].findAll('figure')[1].trigger('click');
    expect(preview).toHaveBeenLastCalledWith('x1');

    // A second item shows its own content only.
    await w.setProps({ goodsInfo: record({ describe: '无', warehouse_number: 'CK-0002' }) });
    expect(w.text()).toContain('CK-0002');
    expect(w.findAll('[data-test=picture]')).toHaveLength(0);
    expect(w.findAll('[data-test=pair]')).toHaveLength(0);
    await w.find('.zv-insp__close').trigger('click');
    expect(w.find('[data-test=inspected]').exists()).toBe(false);
  });
});
