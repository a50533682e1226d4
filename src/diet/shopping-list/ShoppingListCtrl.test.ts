/*
 * Tests the shopping list controller with stubbed navigation, requests, overlay and sharing. Most
 * cases call `enter` first, because it sets the range and categories and loads the document from
 * which the groups and the shared text are derived. The later steps then switch tabs, tick a
 * product or share, and the checks look at the controller's state and at what the stubs received.
 * Two cases control how requests are answered, to cover a refusal and a late reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../platform/index';
import type { ShoppingItem, ShoppingListDocument } from '../../services/index';
import { COPIED, NOT_SHARED, ShoppingListCtrl, type ShoppingListDeps } from './ShoppingListCtrl';

function documentOf(list: ShoppingListDocument['list'], marks: Record<string, boolean> = {}) {
  // Records each tick under the product's id as text, so ticking id 1 gives `{ '1': true }` in the
  // `marks` object a test passes in.
  const update = vi.fn((item: ShoppingItem) => (marks[String(item.id)] = Boolean(item.checked)));
  return { list, update };
}

const milk = { id: 1, name: 'Mleko', quantity: 500, quantity_text: '500 g' };
const bread = { id: 2, name: 'Chleb', quantity: 1250, quantity_text: '1.3 kg', checked: true };
const apple = { id: 3, name: 'Jabłko', quantity: 254, quantity_text: '260 g' };

/**
 * The overrides in `share` are spread last, so a test names only what differs; by default there is
 * no share sheet and copying succeeds.
 */
function listScreen(list: ShoppingListDeps['list'], share: Partial<ShoppingListDeps['shareTarget']> = {}) {
  const deps = {
    nav: { go: vi.fn(async () => true) },
    list: vi.fn(list),
    loading: { show: vi.fn(), hide: vi.fn() },
    status: { error: vi.fn(), success: vi.fn() },
    trackView: vi.fn(),
    shareTarget: {
      canShare: () => false,
      share: vi.fn(async () => {}),
      copy: vi.fn(async () => {}),
      ...share,
    },
    // A plain join of both dates, which lets the expected heading of the shared text be written
    // out by hand.
    rangeLabel: ({ start, end }: { start: string; end: string }) => `${start}-${end}`,
  };
  return { ctrl: new ShoppingListCtrl(deps), deps };
}

const categories = { '2': { name: 'Pieczywo' }, '10': { name: 'Nabiał' } };
const params = { start: '2025-03-17', end: '2025-03-23' };

describe('ShoppingListCtrl', () => {
  it('asks for the list for one, and shows categories in ascending key order', async () => {
    const { ctrl, deps } = listScreen(async (_range, _two, before) => {
      // The controller shows the overlay only through this callback, so the stub has to call it
      // for `loading.show` to be seen.
      before();
      // Compared as text, '10' would come before '2'; the controller compares numeric keys by
      // value, which gives 2, 7, 10.
      return documentOf({ '10': [milk], '2': [bread], '7': [apple] });
    });
    await ctrl.enter({ categories }, params);
    expect(deps.list).toHaveBeenCalledWith(params, false, expect.any(Function));
    expect(deps.loading.show).toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.trackView).toHaveBeenCalledWith('Shopping List');
    // A category missing from the categories keeps its products under a divider without a name.
    expect(ctrl.groups.map(({ id, name }) => [id, name])).toEqual([
      ['2', 'Pieczywo'],
      ['7', ''],
      ['10', 'Nabiał'],
    ]);
    expect(ctrl.isEmpty).toBe(false);
  });

  // Each of these yields no groups: an array is not read as categories, an empty object has no
  // keys, and the text under '2' is not an array, so its group has no items and is filtered out.
  it.each([[[]], [{}], [{ '2': 'junk' }]])('an empty list %j shows the empty texts', async (list) => {
    const { ctrl } = listScreen(async () => documentOf(list as ShoppingListDocument['list']));
    await ctrl.enter({ categories }, params);
    expect(ctrl.groups).toEqual([]);
    expect(ctrl.isEmpty).toBe(true);
  });

  it('asks again for two on the second tab', async () => {
    const { ctrl, deps } = listScreen(async (_range, forTwo) =>
      documentOf({ '2': [{ ...bread, quantity_text: forTwo ? '2.6 kg' : '1.3 kg' }] }),
    );
    await ctrl.enter({ categories }, params);
    await ctrl.selectTab(true);
    // The range given to `enter` is kept, so switching tabs changes only the second argument.
    expect(deps.list).toHaveBeenLastCalledWith(params, true, expect.any(Function));
    expect(ctrl.forTwo).toBe(true);
    expect(ctrl.groups[0].items[0].quantity_text).toBe('2.6 kg');
  });

  it('stores a tick at once', async () => {
    const marks: Record<string, boolean> = {};
    // A copy of `milk`, because `mark` writes `checked` onto the item and the shared fixture would
    // carry it into other tests.
    const { ctrl } = listScreen(async () => documentOf({ '10': [{ ...milk }] }, marks));
    await ctrl.enter({ categories }, params);
    const item = ctrl.groups[0].items[0];
    ctrl.mark(item, true);
    expect(item.checked).toBe(true);
    expect(marks).toEqual({ '1': true });
  });

  it('keeps the list shown and tells the reason when the service refuses the range', async () => {
    const { ctrl, deps } = listScreen(async () => documentOf({ '10': [milk] }));
    await ctrl.enter({ categories }, params);
    const reason = 'Lista zakupów obejmuje najwyżej 31 dni.';
    // Only the next call is refused; the first one has already filled the list that must stay.
    deps.list.mockRejectedValueOnce(
      new HttpFailure(400, { message: 'Nieprawidłowe dane.', errors: { end: reason } }),
    );
    await ctrl.selectTab(true);
    // The text shown is the specific one under `errors`, not the general `message`.
    expect(deps.status.error).toHaveBeenCalledWith(reason);
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(ctrl.groups[0].items).toEqual([milk]);
  });

  it('shows only the reply of the latest request', async () => {
    let answerFirst: (document: ShoppingListDocument) => void = () => {};
    // Leaves the first request pending and keeps its resolver, so the test decides when the reply
    // arrives.
    const { ctrl, deps } = listScreen(() => new Promise((resolve) => (answerFirst = resolve)));
    const first = ctrl.enter({ categories }, params);
    // Serves the second call in place of the pending stub, so `answerFirst` still belongs to the
    // first request.
    deps.list.mockResolvedValueOnce(documentOf({ '2': [bread] }));
    await ctrl.selectTab(true);
    // The first request holds turn 1 while the counter is at 2, so `load` drops this reply and the
    // bread stays.
    answerFirst(documentOf({ '10': [milk] }));
    await first;
    expect(ctrl.groups.map((group) => group.id)).toEqual(['2']);
  });

  it('writes the list as plain text and shares it where the browser can', async () => {
    const { ctrl, deps } = listScreen(async () => documentOf({ '10': [milk], '2': [bread], '7': [apple] }), {
      canShare: () => true,
    });
    await ctrl.enter({ categories }, params);
    await ctrl.share();
    // Category '7' has no name, so its product follows the blank line without a heading. Only the
    // bread has `checked: true` and gets the `[x]`.
    expect(deps.shareTarget.share).toHaveBeenCalledWith(
      'Lista zakupów',
      [
        'Lista zakupów (2025-03-17-2025-03-23)',
        '',
        'Pieczywo:',
        '[x] Chleb – 1.3 kg',
        '',
        '[ ] Jabłko – 260 g',
        '',
        'Nabiał:',
        '[ ] Mleko – 500 g',
      ].join('\n'),
    );
    expect(deps.shareTarget.copy).not.toHaveBeenCalled();
  });

  it.each([
    ['copies it without a share sheet', {}, 'success', COPIED],
    [
      'tells when the copy fails',
      { copy: async () => Promise.reject(new Error('denied')) },
      'error',
      NOT_SHARED,
    ],
  ] as const)('%s', async (_, share, kind, text) => {
    // Neither row overrides `canShare`, so both take the copy path; the second one makes the copy
    // reject.
    const { ctrl, deps } = listScreen(async () => documentOf({ '10': [milk] }), share);
    await ctrl.enter({ categories }, params);
    await ctrl.share();
    expect(deps.status[kind]).toHaveBeenCalledWith(text);
  });

  it('says nothing when the user closes the share sheet', async () => {
    // The controller recognises a closed sheet by an Error whose name is AbortError; under another
    // name the same rejection would show the failure text.
    const cancelled = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const { ctrl, deps } = listScreen(async () => documentOf({ '10': [milk] }), {
      canShare: () => true,
      share: async () => Promise.reject(cancelled),
    });
    await ctrl.enter({ categories }, params);
    await ctrl.share();
    expect(deps.status.error).not.toHaveBeenCalled();
    expect(deps.status.success).not.toHaveBeenCalled();
  });

  it('goes back to the choice of days', () => {
    // `back` uses nothing that `enter` loads, so the screen is not entered here.
    const { ctrl, deps } = listScreen(async () => documentOf([]));
    ctrl.back();
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.shopping.shoppingListMenu');
  });
});
