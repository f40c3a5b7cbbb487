// The built-in menu's facts that prices depend on, shared by the app (which shows it when the
// cloud has no products) and the payment checks (which accept its prices).

export const DEFAULT_SIZE_LIST: readonly string[] = Object.freeze(['Small', 'Medium', 'Large']);

export const DEFAULT_TOPPING_LIST: readonly string[] = Object.freeze([
  'Extra Cheese',
  'Mushrooms',
  'Pepperoni',
  'Olives',
  'Bell Peppers',
]);

export const DEFAULT_SIZE_PRICE_TABLE: Readonly<Record<string, number>> = Object.freeze({
  Small: 0.0,
  Medium: 5.0,
  Large: 10.0,
});

export const DEFAULT_TOPPING_PRICE_TABLE: Readonly<Record<string, number>> = Object.freeze({
  'Extra Cheese': 2.0,
  Mushrooms: 1.5,
  Pepperoni: 3.0,
  Olives: 1.0,
  'Bell Peppers': 1.5,
});

export interface DemoCatalogueEntry {
  readonly id: number;
  readonly firestoreId: string;
  readonly name: string;
  readonly nameAr: string;
  readonly price: number;
  readonly ingredients: string;
  readonly ingredientsAr: string;
  readonly availableToppings: readonly string[];
}

export const DEMO_CATALOGUE: readonly DemoCatalogueEntry[] = Object.freeze([
  {
    id: 1,
    firestoreId: 'pizza_margherita',
    name: 'Margherita Pizza',
    nameAr: 'بيتزا مارجريتا',
    price: 35.0,
    ingredients: 'Tomato sauce, mozzarella cheese, fresh basil',
    ingredientsAr: 'صلصة طماطم، جبنة موزاريلا، ريحان طازج',
    availableToppings: ['Extra Cheese', 'Mushrooms', 'Olives'],
  },
  {
    id: 2,
    firestoreId: 'pizza_pepperoni',
    name: 'Pepperoni Pizza',
    nameAr: 'بيتزا البيبروني',
    price: 42.0,
    ingredients: 'Pepperoni, mozzarella cheese, tomato sauce',
    ingredientsAr: 'بيبروني، جبنة موزاريلا، صلصة طماطم',
    availableToppings: ['Extra Cheese', 'Pepperoni', 'Bell Peppers'],
  },
  {
    id: 3,
    firestoreId: 'pizza_bbq_chicken',
    name: 'BBQ Chicken Pizza',
    nameAr: 'بيتزا دجاج BBQ',
    price: 48.0,
    ingredients: 'BBQ sauce, grilled chicken, onions, mozzarella',
    ingredientsAr: 'صلصة BBQ، دجاج مشوي، بصل، موزاريلا',
    availableToppings: ['Extra Cheese', 'Mushrooms', 'Bell Peppers'],
  },
  {
    id: 4,
    firestoreId: 'pizza_veggie',
    name: 'Vegetable Pizza',
    nameAr: 'بيتزا الخضار',
    price: 38.0,
    ingredients: 'Bell peppers, onions, tomatoes, olives, mushrooms',
    ingredientsAr: 'فلفل حلو، بصل، طماطم، زيتون، فطر',
    availableToppings: ['Extra Cheese', 'Mushrooms', 'Olives', 'Bell Peppers'],
  },
]);
