export * from './ExerciseFavourites';
export * from './FavouriteList';
export * from './Favourites';
export * from './ProductFavourites';
export * from './RecipeFavourites';
