// What other features use of the food log: the picker's list, its bullet and its progress bar.
export { LIST_FAILED, PHRASE_MS, PickList, SEARCH_MS, type PickListDeps, type PickSearch } from './PickList';
export { default as NvBullet } from './NvBulletMark';
export { bulletClass, type BulletClass, type BulletSource } from './nvBullet';
export { default as ProgressBar } from './ProgressBar.vue';
export { default as PickSearchField } from './PickSearchField.vue';
export { default as PickTabs } from './PickTabs.vue';
export { loadDayPlan } from './dayPlan';
export { dayPlanSources } from './routes';
