// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ionicStubs } from '../../shell/testing/ionicStubs';
import CopyDialog from './CopyDialog.vue';

describe('the copy dialog', () => {
  // `done` is a mock that does not close the dialog, so one mounted dialog can take both a choice
  // and a cancel.
  it('moves the shared date with its arrows and answers the button tapped', async () => {
    const date = { value: new Date(2026, 2, 10, 10) };
    const done = vi.fn();
    const wrapper = mount(CopyDialog, {
      props: {
        title: 'Kopiowanie',
        date,
        choices: [{ target: 'lunch', text: 'Lunch', icon: 'img/diet/zupy.svg' }],
        done,
      },
      global: { stubs: ionicStubs },
    });
    expect(wrapper.get('[data-test=copy-date]').text()).toBe('Tuesday, 10 Mar');
    await wrapper.get('[data-test=day-forward]').trigger('click');
    await wrapper.get('[data-test=day-forward]').trigger('click');
    await wrapper.get('[data-test=day-back]').trigger('click');
    // Two steps forward and one back from the 10th give the 11th, with the hour kept. The test
    // reads the object it passed in, which proves that the dialog writes to the shared value.
    expect(date.value).toEqual(new Date(2026, 2, 11, 10));
    expect(wrapper.get('[data-test=copy-date]').text()).toBe('Wednesday, 11 Mar');
    await wrapper.get('[data-test=copy-lunch]').trigger('click');
    await wrapper.get('[data-test=cancel]').trigger('click');
    // A choice answers with its target, cancel with null.
    expect(done.mock.calls).toEqual([['lunch'], [null]]);
  });
});
