/** What the favourites screen shows the customer; both languages are of this type. */
export interface FavouritesTexts {
  // Favourites screen
  readonly favoritesTitle: string;
  readonly favoritesEmpty: string;
  /** Accessible name of a favourite's heart button. */
  readonly favoritesRemove: string;
}

export const favouritesTextsEn: FavouritesTexts = {
  // Favourites screen
  favoritesTitle: 'Favorites',
  favoritesRemove: 'Remove from favorites',
  favoritesEmpty: 'No favorites yet',
};
