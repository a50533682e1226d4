export * from './ActivityIndex';
export * from './CatalogueIndex';
export * from './CatalogueRefresh';
export * from './FoodIndex';
export * from './ids';
export * from './RecipeIndex';
export * from './ServingIndex';
export * from './sortByField';
