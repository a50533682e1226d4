// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../services/index';
import { clickToExpand, EXPANDED_CLASS } from './clickToExpand';
import { disableUntilDirective } from './disableUntil';
import { focusFirstField } from './focusChildInput';
import SlideDown from './SlideDown.vue';

describe('disableUntil', () => {
  it('shows the waiting caption after a tap and brings back the bound caption when the event reaches the screen', async () => {
    const events = new EventBus();
    const saved = vi.fn();
    const label = ref('Zapisz');
    const Button = defineComponent({
      setup: () => () =>
        withDirectives(
          h('button', { 'disabled-text': 'Zapisywanie...', onClick: saved }, [h('span', label.value)]),
          [[disableUntilDirective(events), 'DATA_CHANGED']],
        ),
    });
    const wrapper = mount(Button);
    await wrapper.trigger('click');
    // The directive does not stop the click, so the button's own handler runs on the same tap.
    expect(saved).toHaveBeenCalledOnce();
    expect(wrapper.text()).toBe('Zapisywanie...');
    events.emit('DATA_CHANGED');
    // The listener runs within emit, so the old caption is back without waiting for a tick.
    expect(wrapper.text()).toBe('Zapisz');
    // The directive put the very same span back, not a copy, so Vue's next patch of the label
    // reaches the node on screen.
    label.value = 'Zapisz zmiany';
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('Zapisz zmiany');
    // A tap subscribes and the event unsubscribes, so nothing is left listening between taps.
    expect(events.listenerCount('DATA_CHANGED')).toBe(0);
  });
});

describe('clickToExpand', () => {
  it('toggles the wrapped-text class on the parent of the tapped element', async () => {
    const Row = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', { class: 'list' }, [
            h('p', { class: 'row' }, [h('span', { class: 'name' }, 'Ser żółty')]),
          ]),
          [[clickToExpand]],
        ),
    });
    const wrapper = mount(Row, { attachTo: document.body });
    // The listener sits on the outer list, but the class goes to the parent of the tapped span,
    // which is the row.
    await wrapper.find('.name').trigger('click');
    expect(wrapper.find('.row').classes()).toContain(EXPANDED_CLASS);
    await wrapper.find('.name').trigger('click');
    expect(wrapper.find('.row').classes()).not.toContain(EXPANDED_CLASS);
  });
});

describe('focusChildInput', () => {
  it('puts the focus into the first field once the tap has been handled', () => {
    const el = document.createElement('div');
    // The hidden input comes first to show that the selector skips it, and the field after
    // "weight" shows that only the first match is focused.
    el.innerHTML = '<label>Waga</label><input type="hidden"><input id="weight"><input id="height">';
    // An element outside the document cannot take the focus, so it is attached before the call.
    document.body.append(el);
    let run: (() => void) | undefined;
    // This scheduler keeps the callback instead of running it, so the test can look at the focus
    // before and after without a timer.
    focusFirstField(el, (next) => (run = next));
    expect(document.activeElement?.id).not.toBe('weight');
    run?.();
    expect(document.activeElement?.id).toBe('weight');
  });
});

describe('slideDown', () => {
  it('opens its content once and for good', async () => {
    const wrapper = mount(SlideDown, { slots: { default: () => 'Długi opis przepisu' } });
    expect(wrapper.text()).toContain('Rozwiń');
    await wrapper.find('button').trigger('click');
    // "For good" is checked by the button being gone once it has been tapped.
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.find('.fw-slide-down__content--open').exists()).toBe(true);
  });
});
