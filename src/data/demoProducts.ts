import { settings } from '../config/settings.ts';
import {
  DEFAULT_SIZE_PRICES,
  DEFAULT_SIZES,
  DEFAULT_TOPPING_PRICES,
  ProductModel,
  type ProductFields,
} from '../models/ProductModel.ts';

type DemoEntry = Omit<ProductFields, 'availableSizes' | 'sizePrices' | 'toppingPrices'>;

const [margheritaImage, pepperoniImage, veggieImage, bbqChickenImage] = settings.demoImageUrls;

const entries: readonly DemoEntry[] = [
  {
    id: 1,
    firestoreId: 'pizza_margherita',
    name: 'Margherita Pizza',
    imageUrl: margheritaImage,
    price: 35.0,
    ingredients: 'Tomato sauce, mozzarella, fresh basil',
    availableToppings: ['Extra Cheese', 'Mushrooms', 'Olives'],
  },
  {
    id: 2,
    firestoreId: 'pizza_pepperoni',
    name: 'Pepperoni Pizza',
    imageUrl: pepperoniImage,
    price: 42.0,
    ingredients: 'Tomato sauce, mozzarella, pepperoni',
    availableToppings: ['Extra Cheese', 'Pepperoni', 'Bell Peppers'],
  },
  {
    id: 3,
    firestoreId: 'pizza_bbq_chicken',
    name: 'BBQ Chicken Pizza',
    imageUrl: bbqChickenImage,
    price: 48.0,
    ingredients: 'BBQ sauce, grilled chicken, onions, mozzarella',
    availableToppings: ['Extra Cheese', 'Mushrooms', 'Bell Peppers'],
  },
  {
    id: 4,
    firestoreId: 'pizza_veggie',
    name: 'Vegetable Pizza',
    imageUrl: veggieImage,
    price: 38.0,
    ingredients: 'Bell peppers, olives, mushrooms, tomatoes, mozzarella',
    availableToppings: ['Extra Cheese', 'Mushrooms', 'Olives', 'Bell Peppers'],
  },
];

/** The built-in menu, shown when the cloud has no products or cannot be read. */
export const DemoProducts = {
  /** A fresh list on every call, so a caller's changes never reach the next one. */
  all(): ProductModel[] {
    return entries.map(
      (entry) =>
        new ProductModel({
          ...entry,
          availableToppings: [...entry.availableToppings],
          availableSizes: DEFAULT_SIZES,
          sizePrices: DEFAULT_SIZE_PRICES,
          toppingPrices: DEFAULT_TOPPING_PRICES,
        }),
    );
  },
};
