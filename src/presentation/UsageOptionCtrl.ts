import type { Navigator, RouteName } from '../shell/index';

export interface UsageOption {
  text: string;
  button: string;
  route: RouteName;
  icon: string;
}

/** The three ways into the app; all are account routes, so without an account the login screen opens. */
export const USAGE_OPTIONS: readonly UsageOption[] = [
  {
    text: 'Chcę korzystać z darmowych funkcji',
    button: 'Przejdź do kalkulatorów',
    route: 'tab.account.calculators-dashboard',
    icon: 'img/slides/iko1.svg',
  },
  {
    text: 'Chcę korzystać z Brivola',
    button: 'Przejdź do Brivola',
    route: 'tab.account.main',
    icon: 'img/slides/iko2.svg',
  },
  {
    text: 'Chcę aby dietetyczka ułożyła mi dietę',
    button: 'Przejdź do diety',
    route: 'tab.account.diet.dashboard',
    icon: 'img/slides/iko3.svg',
  },
];

export interface UsageOptionDeps {
  nav: Pick<Navigator, 'go'>;
}

/** The question that closes the presentation: how the user wants to use the app. */
export class UsageOptionCtrl {
  readonly options = USAGE_OPTIONS;

  constructor(private readonly deps: UsageOptionDeps) {}

  choose(option: UsageOption): void {
    void this.deps.nav.go(option.route);
  }
}
