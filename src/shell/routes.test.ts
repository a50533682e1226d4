import { describe, expect, it } from 'vitest';
import { RouteTable } from './routing/RouteTable';
import { appRoutes } from './routes';

const table = new RouteTable(appRoutes());

// Every route registered so far: name, full address, and whether the screen is kept.
const REGISTERED: [name: string, url: string, cache: boolean | 'abstract'][] = [
  ['tab', '/tab', 'abstract'],
  ['tab.user', '/tab/user', 'abstract'],
  ['tab.user.signup', '/tab/user/signup', false],
  ['tab.user.new-password', '/tab/user/nowe-haslo', false],
  ['tab.account', '/tab/account', 'abstract'],
  ['tab.account.setup', '/tab/account/setup/:next', false],
  ['tab.account.created', '/tab/account/account-created', false],
  ['tab.account.login', '/tab/account/login', false],
  ['tab.account.logout', '/tab/account/logout', false],
  ['tab.account.calculators-dashboard', '/tab/account/calculators', true],
  ['tab.account.notification', '/tab/account/notification', true],
  ['tab.account.diet', '/tab/account/account/diet', 'abstract'],
  ['tab.account.shopping', '/tab/account/account/shopping', 'abstract'],
  ['tab.calorie-calc', '/tab/calculator2', 'abstract'],
  ['tab.exercise-calc', '/tab/exercise-calc', 'abstract'],
  ['tab.calculator', '/tab/calculator', 'abstract'],
  ['tab.presentation', '/tab/presentation/:slide', true],
  ['tab.usage-option', '/tab/usage-option', true],
  ['tab.quality', '/tab/quality', 'abstract'],
  ['tab.quality.bug-report', '/tab/quality/quality/bug-report', false],
  ['tab.settings', '/tab/settings', true],
  ['tab.sources', '/tab/sources', true],
];

describe('the route table', () => {
  it('registers exactly these routes', () => {
    expect(
      table
        .all()
        .map((route) => route.name)
        .sort(),
    ).toEqual(REGISTERED.map(([name]) => name).sort());
  });

  it.each(REGISTERED)('%s has the full address %s, cache %s', (name, url, cache) => {
    const route = table.get(name)!;
    expect(table.fullUrl(name)).toBe(url);
    if (cache === 'abstract') {
      expect(route.abstract).toBe(true);
    } else {
      expect(route.abstract).toBeFalsy();
      expect(route.cache === true).toBe(cache);
    }
  });

  it('has the screens of the calculators hub and the push-message page', () => {
    expect(table.get('tab.account.calculators-dashboard')?.view).toBeTypeOf('function');
    expect(table.get('tab.account.notification')?.view).toBeTypeOf('function');
  });

  it('gives the presentation its first slide by default, left out of the address, and resolves it', async () => {
    expect(table.readParams('tab.presentation', {})).toEqual({ slide: 'START' });
    expect(table.href('tab.presentation', { slide: 'START' })).toBe('/tab/presentation');
    expect(table.href('tab.presentation', { slide: 'RECIPES' })).toBe('/tab/presentation/RECIPES');
    const selectedSlide = table.get('tab.presentation')!.resolve!.selectedSlide;
    expect(
      await selectedSlide({ params: { slide: '' }, app: {} as never, value: async () => undefined }),
    ).toBe('START');
    expect(
      await selectedSlide({ params: { slide: 'BMI_CALC' }, app: {} as never, value: async () => undefined }),
    ).toBe('BMI_CALC');
  });

  it('takes no parameters and resolves nothing for the other routes', () => {
    for (const route of table.concrete()) {
      if (route.name === 'tab.presentation') continue;
      expect(route.resolve, route.name).toBeUndefined();
      expect(table.paramNames(route.name)).toEqual(route.name === 'tab.account.setup' ? ['next'] : []);
    }
  });
});
