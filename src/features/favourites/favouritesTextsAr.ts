import type { FavouritesTexts } from './favouritesTexts.ts';

export const favouritesTextsAr: FavouritesTexts = {
  // Favourites screen
  favoritesTitle: 'المفضلة',
  favoritesRemove: 'إزالة من المفضلة',
  favoritesEmpty: 'لا توجد مفضلات بعد',
};
