// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ServingOption } from '../../core/index';
import { ionicStubs } from '../../shell/testing/ionicStubs';
import { ServingSelector, type ServingFood } from './ServingSelector';
import ServingSelectorModal from './ServingSelectorModal.vue';
import { EDIT_SERVING, MENU, type MenuEntry } from './servingPopup';

const bread: ServingFood = { id: 5, name: 'Chleb', calories: 250 };
const servings: ServingOption[] = [
  { name: 'plaster', weight: 80, is_default: true },
  { name: 'sztuka', weight: 720, is_default: false },
];
const water: ServingFood = { product_id: 1337, name: 'Woda', calories: 0, quantity: 250 };
const menu: MenuEntry[] = [{ key: 'copy', text: 'Kopiuj' }];

/**
 * Mounts the popup with a real selector, wrapped in reactive so that changes its methods make to
 * its fields show on screen. The water fixture is recognised by identity and also passed as the
 * existing entry, so its 250 ml preselect szklanka; any other food gets the bread servings and no
 * existing entry.
 */
function open(food: ServingFood, options: { mode?: 'EDIT_SERVING' | 'MENU'; isLiquids?: boolean } = {}) {
  const selector = reactive(
    new ServingSelector({
      food,
      servings: food === water ? [{ name: 'szklanka', weight: 250, is_default: true }] : servings,
      existingFood: food === water ? water : null,
      header: 'Wybierz rozmiar porcji',
      isLiquids: options.isLiquids,
    }),
  ) as ServingSelector;
  const done = vi.fn();
  const wrapper = mount(ServingSelectorModal, {
    props: { selector, mode: options.mode ?? EDIT_SERVING, title: 'Chleb', menu, done },
    global: { stubs: ionicStubs },
  });
  return { wrapper, done };
}

describe('the serving popup', () => {
  it('confirms the preselected serving in grams', async () => {
    const { wrapper, done } = open(bread);
    // The radios follow the selector's list: gram, plaster, sztuka. The last is checked because it
    // is heavier than gram and marked as not default, hence the 720 g below.
    expect(
      wrapper.findAll('[data-test=serving]').map((radio) => (radio.element as HTMLInputElement).checked),
    ).toEqual([false, false, true]);
    await wrapper.get('[data-test=save]').trigger('click');
    expect(done).toHaveBeenCalledWith({ action: 'amount', food: bread, amount: 720 });
  });

  // A refused value makes the selector's amount null, so the popup must not answer, not even with
  // the 720 g that were valid before.
  it.each(['0', '-3', 'dużo'])(
    'refuses %j on screen with the field marked, and sends nothing',
    async (typed) => {
      const { wrapper, done } = open(bread);
      await wrapper.get('[data-test=quantity]').setValue(typed);
      expect(wrapper.get('[data-test=quantity]').attributes('aria-invalid')).toBe('true');
      expect(wrapper.find('[role=alert]').exists()).toBe(true);
      await wrapper.get('[data-test=save]').trigger('click');
      expect(done).not.toHaveBeenCalled();
    },
  );

  it('takes grams typed for the gram stub once the field is mended', async () => {
    const { wrapper, done } = open(bread);
    // The first radio is the gram stub, whose weight of 1 g makes the typed multiplier the number
    // of grams.
    await wrapper.findAll('[data-test=serving]')[0].setValue(true);
    await wrapper.get('[data-test=quantity]').setValue('0');
    // A valid value after the refused one clears the mark, and the total is priced anew: 150 / 100
    // x 250 = 375 kcal.
    await wrapper.get('[data-test=quantity]').setValue('150');
    expect(wrapper.get('[data-test=quantity]').attributes('aria-invalid')).toBe('false');
    expect(wrapper.get('[data-test=total]').text()).toContain('150 g, 375 kcal');
    await wrapper.get('[data-test=save]').trigger('click');
    expect(done).toHaveBeenCalledWith({ action: 'amount', food: bread, amount: 150 });
  });

  it('offers the allowed multiples of a serving', async () => {
    const { wrapper, done } = open(bread);
    // Sztuka is preselected, and at 720 g it is over the 150 g limit for doubling, so no 2 x
    // button appears. Half of it is 360 g.
    expect(wrapper.findAll('[data-test=factor]').map((button) => button.text())).toEqual(['0.5 x', '1 x']);
    await wrapper.findAll('[data-test=factor]')[0].trigger('click');
    await wrapper.get('[data-test=save]').trigger('click');
    expect(done).toHaveBeenCalledWith({ action: 'amount', food: bread, amount: 360 });
  });

  it('is the options menu in "MENU" mode, with a way into choosing a serving', async () => {
    const { wrapper, done } = open(bread, { mode: MENU });
    expect(wrapper.find('[data-test=save]').exists()).toBe(false);
    await wrapper.get('[data-test=menu-copy]').trigger('click');
    expect(done).toHaveBeenCalledWith({ action: 'menu', key: 'copy' });
    // The spy does not close the popup, so it is still mounted after the menu answer and the same
    // wrapper can go on to the serving layout.
    await wrapper.get('[data-test=change-serving]').trigger('click');
    expect(wrapper.find('[data-test=save]').exists()).toBe(true);
  });
});

describe('the water popup', () => {
  it('adds a quick row to the entry: 1 x litr on 250 ml gives 1250 ml', async () => {
    const { wrapper, done } = open(water, { isLiquids: true });
    const rows = wrapper.findAll('[data-test=water-row]');
    // The row's text runs together because its parts have no spaces between them. Water has 0
    // calories, so the row shows 0 kcal at any size.
    expect(rows.map((row) => row.text())).toContain('1 x litr1000ml0kcal');
    // The prefix includes the multiple because litr also has rows for 0.5 and 2. The amount sent
    // is the row's 1000 ml plus the 250 ml held.
    await rows.find((row) => row.text().startsWith('1 x litr'))?.trigger('click');
    expect(done).toHaveBeenCalledWith({ action: 'amount', food: water, amount: 1250 });
  });

  it('sets the entry through "Edytuj:", refusing a factor of 0', async () => {
    const { wrapper, done } = open(water, { isLiquids: true });
    // Chooses litr, the first serving. Without this step szklanka would stay selected and the
    // factor of 0.5 would give 125 ml instead of 500.
    await wrapper.get('[data-test=edit-serving]').setValue('0');
    await wrapper.get('[data-test=factor]').setValue('0');
    expect(wrapper.get('[data-test=factor]').attributes('aria-invalid')).toBe('true');
    await wrapper.get('[data-test=water-set]').trigger('click');
    // The selector gives null for a refused factor, so the button sends nothing and the popup
    // stays usable for the corrected value.
    expect(done).not.toHaveBeenCalled();
    await wrapper.get('[data-test=factor]').setValue('0.5');
    await wrapper.get('[data-test=water-set]').trigger('click');
    expect(done).toHaveBeenCalledWith({ action: 'amount', food: water, amount: 500 });
  });
});
