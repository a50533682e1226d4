import type { AppRouteRecord } from '../shell/context';

/** The first slide; an empty `slide` parameter means it. */
export const START_SLIDE = 'START';

/** The onboarding routes. Each slide is a screen of its own (the cache is keyed by full address). */
export const presentationRoutes = [
  {
    name: 'tab.presentation',
    url: '/presentation/:slide',
    params: { slide: { default: START_SLIDE, squash: true } },
    cache: true,
    resolve: { selectedSlide: ({ params }) => params.slide || START_SLIDE },
    view: () => import('./Presentation.vue'),
  },
  { name: 'tab.usage-option', url: '/usage-option', cache: true, view: () => import('./UsageOption.vue') },
] as const satisfies readonly AppRouteRecord[];
