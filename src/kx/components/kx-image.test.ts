/*
 * Checks which layer the image widget shows as its link moves between empty, loading, loaded and
 * failed, and which events reach the host on the way. The tests fire `load` and `error` on the
 * `img` element themselves, so no picture has to be fetched. The remaining cases cover taps, with
 * the platform's preview replaced by a spy, and the styles for fitting and for the surrounding
 * box.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import kxImage from './kx-image.vue';

const previewImage = vi.fn();
// Vitest moves this mock above the imports, before `previewImage` has a value. The inner arrow
// function reads the spy only when a preview is opened; passing the spy directly would fail while
// the module loads.
vi.mock('@/platform/image', () => ({ previewImage: (opts: unknown) => previewImage(opts) }));

/**
 * Use it only where a layer is expected: asking for the text of an element that was not found
 * throws. Tests for a missing layer use `exists()` instead.
 */
const layerText = (wrapper: ReturnType<typeof mount>) => wrapper.find('.kx-image__layer').text();

describe('kx-image', () => {
  // The spy is shared by the whole file, so its calls are cleared or the check for no preview
  // would see those of earlier tests.
  beforeEach(() => previewImage.mockClear());

  it('shows the error layer at once for an empty link, never the loading layer', () => {
    const wrapper = mount(kxImage, { props: { src: '' } });
    expect(layerText(wrapper)).toBe('!');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('加载中');
  });

  it('shows loading until the picture arrives, then the picture alone', async () => {
    const wrapper = mount(kxImage, { props: { src: '/p.png' } });
    expect(layerText(wrapper)).toBe('加载中...');
    await wrapper.find('img').trigger('load');
    expect(wrapper.find('.kx-image__layer').exists()).toBe(false);
    expect(wrapper.emitted('load')).toHaveLength(1);
  });

  it('with a placeholder still shows the loading layer while loading, and the placeholder only without a link', async () => {
    const wrapper = mount(kxImage, {
      props: { src: '/p.png', placeholder: '/static/kx/placeholder.svg' },
      slots: { loading: '<span>稍等</span>' },
    });
    expect(layerText(wrapper)).toBe('稍等');
    expect(wrapper.find('.kx-image__placeholder').exists()).toBe(false);
    await wrapper.find('img').trigger('load');
    expect(wrapper.find('.kx-image__layer').exists()).toBe(false);

    // Emptying the link after a successful load must also leave the loaded state. The placeholder
    // is then the only `img`, which means the old picture is gone, and it takes the place of the
    // '!' layer.
    await wrapper.setProps({ src: '' });
    expect(wrapper.find('.kx-image__placeholder').attributes('src')).toBe('/static/kx/placeholder.svg');
    expect(wrapper.findAll('img')).toHaveLength(1);
    expect(wrapper.text()).not.toContain('!');
  });

  it('after a failure shows the error image, reports error once and no load for the error image', async () => {
    const wrapper = mount(kxImage, { props: { src: '/broken.png', errorImage: '/static/kx/error.svg' } });
    await wrapper.find('img').trigger('error');
    // The element is looked up again after the failure because the widget may have replaced it.
    // The `load` fired on it belongs to the error image, which the host must not mistake for its
    // own picture.
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe('/static/kx/error.svg');
    await img.trigger('load');
    expect(wrapper.emitted('error')).toHaveLength(1);
    expect(wrapper.emitted('load')).toBeUndefined();
    expect(wrapper.find('.kx-image__layer').exists()).toBe(false);
  });

  it('falls back to the error layer when the error image fails too', async () => {
    const wrapper = mount(kxImage, {
      props: { src: '/broken.png', errorImage: '/gone.svg', errorText: '无图' },
    });
    await wrapper.find('img').trigger('error');
    // This second `error` comes from the error image. It moves the widget on to the text layer but
    // is not reported, so the host still sees one error.
    await wrapper.find('img').trigger('error');
    expect(wrapper.emitted('error')).toHaveLength(1);
    expect(layerText(wrapper)).toBe('无图');
  });

  it('loads again when the link changes after an error', async () => {
    const wrapper = mount(kxImage, { props: { src: '' } });
    await wrapper.setProps({ src: '/p.png' });
    expect(layerText(wrapper)).toBe('加载中...');
  });

  // Without a `previewList` the widget previews its own link as a list of one, starting at 0.
  it.each([
    [
      { preview: true, previewList: ['/a.png', '/b.png'], previewCurrent: 1 },
      { urls: ['/a.png', '/b.png'], current: 1 },
    ],
    [{ preview: true }, { urls: ['/own.png'], current: 0 }],
  ])('with %j a tap previews %j and emits no click', async (props, opened) => {
    const wrapper = mount(kxImage, { props: { src: '/own.png', ...props } });
    expect(wrapper.attributes('role')).toBe('button');
    await wrapper.trigger('click');
    expect(previewImage).toHaveBeenCalledWith(opened);
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('emits click without preview', async () => {
    const wrapper = mount(kxImage, { props: { src: '/own.png' } });
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(previewImage).not.toHaveBeenCalled();
  });

  // Position modes keep the natural size and write the horizontal part first, so 'top left'
  // becomes 'left top' and 'bottom' gains 'center'. An unknown mode is treated like aspectFill.
  it.each([
    ['scaleToFill', 'fill', undefined],
    ['aspectFit', 'contain', undefined],
    ['aspectFill', 'cover', undefined],
    ['top left', 'none', 'left top'],
    ['bottom', 'none', 'center bottom'],
    ['unknown', 'cover', undefined],
  ])('mode %s lays the picture with %s %s', (mode, fit, position) => {
    const img = mount(kxImage, { props: { src: '/p.png', mode } }).find('img').element as HTMLImageElement;
    expect(img.style.objectFit).toBe(fit);
    // An unset style reads as an empty string, which is turned into undefined to match the table.
    expect(img.style.objectPosition || undefined).toBe(position);
  });

  // `side` is the dimension that gets released. The given size holds until `load`, so the box has
  // a size while the picture is on its way.
  it.each([
    ['widthFix', 'height'],
    ['heightFix', 'width'],
  ])('%s keeps the given box until the picture arrives, then follows its %s', async (mode, side) => {
    const wrapper = mount(kxImage, { props: { src: '/p.png', mode, width: 200, height: 100 } });
    const box = () => (wrapper.element as HTMLElement).style.getPropertyValue(side);
    expect(box()).toContain('var(--rpx)');
    await wrapper.find('img').trigger('load');
    expect(box()).toBe('auto');
  });

  it('builds the box: circle over round, rotation, margins, then customStyle', () => {
    const wrapper = mount(kxImage, {
      props: {
        src: '/p.png',
        circle: true,
        round: 8,
        rotate: 90,
        duration: 0.3,
        mt: 10,
        customStyle: { width: '1px' },
      },
    });
    const style = (wrapper.vm as any).boxStyleRecord;
    // `circle` beats `round: 8`, and `customStyle` sets the width. No height was given, so 240px
    // is the widget's default.
    expect(style).toMatchObject({
      borderRadius: '50%',
      transform: 'rotate(90deg)',
      transition: 'transform 0.3s ease-in-out',
      margin: '10rpx 0rpx 0rpx 0rpx',
      width: '1px',
      height: '240px',
    });
  });
});
