/*
 * Checks a tick box that leaves its state to the holder: a tap emits the opposite of `value`, and
 * the drawn tick moves when the prop does. Both events go into one log, so their order is asserted
 * along with their payloads. The second test closes the loop with a parent that stores the emitted
 * value.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import GloRadio from './glo-radio.vue';
import { recordEvents, type EventLog } from './glo-testing';

describe('gloRadio', () => {
  it.each([
    { value: false, next: true },
    { value: true, next: false },
  ])(
    'bound to $value, a tap asks for $next (input, then change) and shows nothing new by itself',
    async ({ value, next }) => {
      const log: EventLog = [];
      const wrapper = mount(GloRadio, { props: { value, ...recordEvents(['input', 'change'], log) } });
      const box = wrapper.get('[role="checkbox"]');
      await box.trigger('click');
      expect(log).toEqual([
        ['input', next],
        ['change', next],
      ]);
      // Nothing updates the prop here, so with value false the box still reads "false" after true
      // was emitted.
      expect(box.attributes('aria-checked')).toBe(String(value));
      expect(wrapper.find('img').exists()).toBe(value);
    },
  );

  it('ticks when the holder takes the value, and the tap does not reach the parent', async () => {
    const parentTap = vi.fn();
    const Holder = defineComponent({
      components: { GloRadio },
      data: () => ({ agreed: false }),
      methods: { parentTap },
      template: `<label @click="parentTap"><glo-radio :value="agreed" @input="agreed = $event" />同意</label>`,
    });
    const wrapper = mount(Holder);
    await wrapper.get('[role="checkbox"]').trigger('click');
    expect(wrapper.get('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('img').exists()).toBe(true);
    expect(parentTap).not.toHaveBeenCalled();
  });
});
