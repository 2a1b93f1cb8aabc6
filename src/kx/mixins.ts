import { defineComponent, type PropType } from 'vue';
import { getRect, type Rect } from '@/platform/measure';
import { kx, type Kx } from './kx';

/** Placeholder mixin that every kit widget includes first; it adds nothing. */
export const kxEmptyMixin = defineComponent({});

/** What every kit widget relies on: `$kx`, `$kxGetRect` and a `customStyle` for widgets without their own. */
export const kxBaseMixin = defineComponent({
  props: {
    customStyle: { type: [Object, String] as PropType<Record<string, any> | string>, default: () => ({}) },
  },
  computed: {
    // Also present without the plugin installed, so a widget works wherever it is mounted.
    $kx(): Kx {
      return kx;
    },
  },
  methods: {
    /** The rectangle of the first node inside this widget that matches `selector`, in px. */
    $kxGetRect(selector: string): Promise<Rect | null> {
      return getRect(selector, this);
    },
  },
});
