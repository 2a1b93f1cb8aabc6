import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { resolveTempFile } from '../tempFiles';
import UploadGrid, { type PickedFile, type UploadGridEntry } from './upload-grid.vue';

type GridVm = { onAfterRead(read: unknown): void; onOversize(files: unknown): void };

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

function pickInto(wrapper: ReturnType<typeof mount>, ...names: string[]): PickedFile[] {
  (wrapper.vm as unknown as GridVm).onAfterRead(names.map((name) => ({ file: file(name) })));
  return (wrapper.emitted('picked')?.at(-1)?.[0] ?? []) as PickedFile[];
}

const entryOf = (p: PickedFile, status: UploadGridEntry['status'] = 'uploading'): UploadGridEntry => ({
  key: p.key,
  path: p.path,
  name: p.name,
  size: p.size,
  status,
  message: status === 'uploading' ? '上传中' : '',
});

describe('UploadGrid', () => {
  it('keeps each picked file under its path until its entry leaves the list or the grid goes', async () => {
    const wrapper = mount(UploadGrid, { props: { entries: [], maxCount: 4 } });
    const picked = pickInto(wrapper, 'a.png', 'b.png');
    expect(picked.map((p) => p.name)).toEqual(['a.png', 'b.png']);
    expect(new Set(picked.map((p) => p.key)).size).toBe(2);
    expect(picked.every((p) => resolveTempFile(p.path) instanceof Blob)).toBe(true);

    await wrapper.setProps({ entries: picked.map((p) => entryOf(p)) });
    await wrapper.setProps({ entries: [entryOf(picked[1], 'success')] });
    expect(resolveTempFile(picked[0].path)).toBeUndefined();
    expect(resolveTempFile(picked[1].path)).toBeInstanceOf(Blob);

    wrapper.unmount();
    expect(resolveTempFile(picked[1].path)).toBeUndefined();
  });

  it('shows each picture’s status and message, and hands on oversize files', async () => {
    const wrapper = mount(UploadGrid, { props: { entries: [], maxCount: 4 } });
    const [a, b] = pickInto(wrapper, 'a.png', 'b.png');
    await wrapper.setProps({ entries: [entryOf(a), { ...entryOf(b, 'failed'), message: '上传失败' }] });
    expect(wrapper.findAll('.van-image__img').map((img) => img.attributes('alt'))).toEqual([
      '第1张图片（a.png）',
      '第2张图片（b.png）',
    ]);
    const masks = wrapper.findAll('.van-uploader__mask');
    expect(masks.map((m) => m.text())).toEqual(['上传中', '上传失败']);
    (wrapper.vm as unknown as GridVm).onOversize([{ file: file('big.png') }]);
    expect((wrapper.emitted('oversize')?.[0]?.[0] as File[]).map((f) => f.name)).toEqual(['big.png']);
    wrapper.unmount();
  });
});
