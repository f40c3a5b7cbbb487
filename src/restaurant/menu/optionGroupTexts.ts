/** What the menu editor says of a product's option groups, in the console's two languages. */
export interface OptionGroupTexts {
  readonly heading: string;
  /**
   * Tells the editor's user that groups take the place of the plain sizes and toppings, whose
   * fields stand above the groups in the dialog.
   */
  readonly hint: string;
  readonly addGroup: string;
  /**
   * The name is part of the label so that the buttons of different groups can be told apart, as in
   * "Remove group Crust".
   */
  readonly removeGroup: (name: string) => string;
  readonly moveGroupUp: (name: string) => string;
  readonly moveGroupDown: (name: string) => string;
  /**
   * Inserts the number as given, so callers count from 1: the second group, while unnamed, is
   * "Group 2".
   */
  readonly group: (index: number) => string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly required: string;
  readonly min: string;
  readonly max: string;
  readonly addOption: string;
  readonly removeOption: (name: string) => string;
  readonly moveOptionUp: (name: string) => string;
  readonly moveOptionDown: (name: string) => string;
  /**
   * Repeated for each option in a group, so a lookup by this label can find several fields.
   */
  readonly optionNameEn: string;
  readonly optionNameAr: string;
  readonly optionPrice: string;
}

/**
 * The tests find controls by several of these exact strings, so rewording one means changing the
 * tests too.
 */
const en: OptionGroupTexts = {
  heading: 'Option groups',
  hint: 'With groups, customers choose from these instead of the sizes and toppings above.',
  addGroup: 'Add option group',
  removeGroup: (name) => `Remove group ${name}`,
  moveGroupUp: (name) => `Move group ${name} up`,
  moveGroupDown: (name) => `Move group ${name} down`,
  group: (index) => `Group ${index}`,
  nameEn: 'Group name (English)',
  nameAr: 'Group name (Arabic)',
  required: 'Required',
  min: 'At least',
  max: 'At most',
  addOption: 'Add option',
  removeOption: (name) => `Remove option ${name}`,
  moveOptionUp: (name) => `Move option ${name} up`,
  moveOptionDown: (name) => `Move option ${name} down`,
  optionNameEn: 'Option (English)',
  optionNameAr: 'Option (Arabic)',
  optionPrice: 'Extra price',
};

/**
 * Names are inserted untranslated, so an Arabic label can contain an English group name.
 */
const ar: OptionGroupTexts = {
  heading: 'مجموعات الخيارات',
  hint: 'مع المجموعات يختار العملاء منها بدلاً من الأحجام والإضافات أعلاه.',
  addGroup: 'إضافة مجموعة خيارات',
  removeGroup: (name) => `إزالة المجموعة ${name}`,
  moveGroupUp: (name) => `نقل المجموعة ${name} إلى الأعلى`,
  moveGroupDown: (name) => `نقل المجموعة ${name} إلى الأسفل`,
  group: (index) => `المجموعة ${index}`,
  nameEn: 'اسم المجموعة (بالإنجليزية)',
  nameAr: 'اسم المجموعة (بالعربية)',
  required: 'إلزامية',
  min: 'على الأقل',
  max: 'على الأكثر',
  addOption: 'إضافة خيار',
  removeOption: (name) => `إزالة الخيار ${name}`,
  moveOptionUp: (name) => `نقل الخيار ${name} إلى الأعلى`,
  moveOptionDown: (name) => `نقل الخيار ${name} إلى الأسفل`,
  optionNameEn: 'الخيار (بالإنجليزية)',
  optionNameAr: 'الخيار (بالعربية)',
  optionPrice: 'السعر الإضافي',
};

/**
 * Both tables are constants, so repeated calls for a language return the same object.
 */
export const optionGroupTexts = (language: 'en' | 'ar'): OptionGroupTexts =>
  language === 'en' ? en : ar;
