// What other features use of the food log.
export { DaySaves } from './DaySaves';
export { LIST_FAILED, PHRASE_MS, PickList, SEARCH_MS, type PickListDeps, type PickSearch } from './PickList';
