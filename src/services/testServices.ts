import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { createServices, type Services } from './container';
import type { ServiceSettings } from './settings';

export const TEST_SETTINGS: ServiceSettings = {
  env: 'https://api.fenwiro.test',
  host: 'https://api.fenwiro.test',
  contentHost: 'https://content.fenwiro.test',
  appBase: 'https://app.fenwiro.test/',
  contactEmail: 'kontakt@fenwiro.test',
};

/** A clock that stands still until a test moves it. */
export class TestClock {
  constructor(public now: number = Date.UTC(2026, 2, 4, 9, 30)) {}

  readonly read = (): number => this.now;

  advance(ms: number): void {
    this.now += ms;
  }
}

export interface TestServices {
  services: Services;
  platform: FakePlatform;
  clock: TestClock;
}

/** The app's services over in-memory fakes, with a clock the test controls. */
export function testServices(
  overrides: Partial<FakePlatform> = {},
  settings: Partial<ServiceSettings> = {},
): TestServices {
  const platform = fakePlatform(overrides);
  const clock = new TestClock();
  const services = createServices(platform, { ...TEST_SETTINGS, ...settings }, clock.read);
  return { services, platform, clock };
}

/** The query of a request address as a plain object, values decoded. */
export function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams);
}
