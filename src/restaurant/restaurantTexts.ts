// The console's own texts, in English and Arabic; the compiler checks both have every one.

import type { PartialRefundRefusal } from '../../common/orders/partialRefund.ts';

export interface RestaurantTexts {
  readonly title: string;
  readonly signInTitle: string;
  readonly email: string;
  readonly password: string;
  readonly signIn: string;
  readonly signOut: string;
  readonly signInFailed: string;
  readonly notStaff: string;
  readonly language: string;
  readonly ordersTab: string;
  readonly menuTab: string;
  /** The restaurant's day: settings page, pause and busy mode on the board, orders for later. */
  readonly settingsTab: string;
  readonly timeZone: string;
  readonly openingHours: string;
  /** Sunday first. */
  readonly weekdays: readonly string[];
  readonly opens: string;
  readonly closes: string;
  readonly addRange: string;
  readonly remove: string;
  readonly closedAllDay: string;
  readonly pastMidnightHint: string;
  readonly closedDates: string;
  readonly addDate: string;
  readonly restaurantLocation: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly deliveryZones: string;
  readonly noZonesHint: string;
  readonly addZone: string;
  readonly zoneName: string;
  readonly zoneFee: string;
  readonly zoneMinimum: string;
  readonly zoneRadius: string;
  readonly zoneCorners: string;
  readonly zoneMapHint: string;
  readonly zoneShapeRadius: string;
  readonly zoneShapePolygon: string;
  readonly ordersForLater: string;
  readonly advanceDays: string;
  readonly slotMinutes: string;
  readonly leadMinutes: string;
  readonly pickupSetting: string;
  readonly saveSettings: string;
  readonly settingsSaved: string;
  readonly settingsInvalid: (problem: string) => string;
  readonly pauseOrders: string;
  readonly pauseFor: (minutes: number) => string;
  readonly pauseUntilReopened: string;
  readonly pauseMessage: string;
  readonly pausedUntil: (time: string) => string;
  readonly pausedIndefinitely: string;
  readonly resumeOrders: string;
  readonly busyMode: string;
  readonly busyOff: string;
  readonly busyPlus: (minutes: number) => string;
  readonly scheduledFor: (time: string) => string;
  readonly columnScheduled: string;
  readonly pickupOrder: string;
  readonly readyForPickup: string;
  readonly dayChangeFailed: string;
  readonly columnNew: string;
  readonly columnPreparing: string;
  readonly columnOnTheWay: string;
  readonly columnDone: string;
  readonly noOrders: string;
  readonly accept: string;
  readonly markOnTheWay: string;
  readonly markDelivered: string;
  readonly cancel: string;
  readonly cancelTitle: string;
  readonly cancelReason: string;
  readonly cancelConfirm: string;
  readonly keepOrder: string;
  readonly delivered: string;
  readonly cancelled: string;
  readonly refundNeeded: string;
  /** A card payment given back, in whole or in part; the amount follows. */
  readonly refunded: string;
  readonly partlyRefunded: string;
  readonly refundPending: string;
  readonly refundMade: string;
  /** A refund the server could not make, with the payment provider's reason. */
  readonly refundFailed: (reason: string) => string;
  /** Giving back part of a card order from the console: a line, or an amount. */
  readonly refundPart: string;
  readonly refundPartTitle: string;
  readonly refundOtherAmount: string;
  readonly refundAmountLabel: string;
  readonly refundReasonLabel: string;
  /** Followed by the amount still refundable. */
  readonly refundLeft: string;
  readonly refundTooMuch: string;
  readonly refundConfirm: string;
  readonly refundBack: string;
  readonly refundPartFailed: string;
  /** Why the server refused a partial refund, or that it did not answer ("other": no known reason). */
  readonly refundRefused: Readonly<
    Record<Exclude<PartialRefundRefusal, 'other'> | 'network', string>
  >;
  /** A part given back, followed by its amount. */
  readonly partRefunded: string;
  readonly partRefundPending: string;
  readonly partRefundFailed: (reason: string) => string;
  readonly refundedBy: (name: string) => string;
  /** The label of the estimate choices on an order waiting to be accepted. */
  readonly estimateLabel: string;
  readonly estimateMinutes: (minutes: number) => string;
  /** "Delivery by 19:40" on an accepted order. */
  readonly deliveryBy: (time: string) => string;
  readonly moveFailed: string;
  readonly minutesAgo: (minutes: number) => string;
  readonly orderNumber: (number: string) => string;
  readonly call: string;
  readonly map: string;
  /** A line's note from the customer, and the order's address details and note. */
  readonly lineNote: (note: string) => string;
  readonly building: string;
  readonly landmark: string;
  readonly orderNote: string;
  readonly checkMark: string;
  readonly ringing: string;
  readonly offline: string;
  readonly live: string;
  readonly newOrderNotice: (number: string) => string;
  readonly addProduct: string;
  readonly editProduct: string;
  readonly edit: string;
  readonly soldOut: string;
  /** A product taken off the customers' menu, still listed here. */
  readonly hidden: string;
  readonly productNameAr: string;
  readonly productDescriptionAr: string;
  /** Writes the built-in products, in both languages, so they can be edited. */
  readonly useBuiltInMenu: string;
  readonly uploadPicture: string;
  readonly uploadingPicture: string;
  /** Why an uploaded picture was refused. */
  readonly pictureRefused: (reason: string) => string;
  readonly productName: string;
  readonly productDescription: string;
  readonly productPrice: string;
  readonly productSizes: string;
  readonly productToppings: string;
  readonly optionsHint: string;
  readonly productImage: string;
  readonly productDiet: string;
  readonly productAllergens: string;
  /** Which of each mark's two names the console shows. */
  readonly markNames: 'en' | 'ar';
  readonly categoriesTitle: string;
  readonly addCategory: string;
  readonly categoryNameEn: string;
  readonly categoryNameAr: string;
  readonly moveCategoryUp: (name: string) => string;
  readonly moveCategoryDown: (name: string) => string;
  readonly deleteCategory: (name: string) => string;
  readonly productCategory: string;
  readonly noCategory: string;
  readonly newCategoryName: string;
  readonly ratingsTab: string;
  /** The mean of the last days' ratings and how many there were; null mean for none. */
  readonly ratingsAverage: (mean: number | null, count: number, days: number) => string;
  readonly ratingStars: (stars: number) => string;
  readonly noRatings: string;
  readonly save: string;
  readonly close: string;
  readonly saveFailed: string;
  readonly noProducts: string;
  /** What a column's windows leave out: "42 more new orders"; null when the count is not known. */
  readonly moreNewOrders: (count: number | null) => string;
  readonly moreOrders: (count: number | null) => string;
  readonly boardRetrying: string;
  readonly stalled: string;
  readonly awaitingReview: string;
  readonly startShiftTitle: string;
  readonly startShiftBody: string;
  readonly startShift: string;
  readonly silenceFor: (minutes: number) => string;
  readonly silencedUntil: (time: string) => string;
  /** Around the amount: "Collect" 56.00 AED "cash". */
  readonly collectCashBefore: string;
  readonly collectCashAfter: string;
  readonly demoCardCollect: string;
  readonly paidByCard: string;
  readonly paidByTestCard: string;
  readonly paymentNotVerified: string;
  readonly refundUnverified: string;
  readonly showOrder: string;
  readonly hideOrder: string;
  readonly offlineMove: string;
  /** Under the picture field: where pictures may live, and the setting that names the hosts. */
  readonly pictureHint: string;
  readonly picturePreview: string;
  readonly pictureBlocked: string;
  readonly deleteProduct: string;
  readonly deleteProductTitle: (name: string) => string;
  readonly deleteProductBody: string;
  readonly keepProduct: string;
  /** Calling off an order on its way, with the reasons riders meet most. */
  readonly notDelivered: string;
  readonly notDeliveredTitle: string;
  readonly notDeliveredReasons: readonly string[];
  readonly rider: string;
  readonly noRider: string;
  /** A rider in the list, with how many open orders they carry. */
  readonly riderCarrying: (name: string, orders: number) => string;
  readonly ridersMap: string;
  /** A rider's last position: who, with which order, seen when. */
  readonly riderSeen: (name: string, order: string, time: string) => string;
  /** A new estimate for an order already accepted; the customer is told. */
  readonly changeEstimate: string;
  readonly updateEstimate: string;
}

export const restaurantTextsEn: RestaurantTexts = {
  title: 'Tavi Restaurant',
  signInTitle: 'Staff sign-in',
  email: 'Email',
  password: 'Password',
  signIn: 'Sign In',
  signOut: 'Sign Out',
  signInFailed: 'Sign-in failed. Check the e-mail and password.',
  notStaff: 'This account is not staff of the restaurant.',
  language: 'العربية',
  ordersTab: 'Orders',
  menuTab: 'Menu',
  settingsTab: 'Settings',
  timeZone: 'Time zone',
  openingHours: 'Opening hours',
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  opens: 'Opens',
  closes: 'Closes',
  addRange: 'Add hours',
  remove: 'Remove',
  closedAllDay: 'Closed',
  pastMidnightHint: 'A closing time before the opening time runs past midnight.',
  closedDates: 'Closed dates',
  addDate: 'Add date',
  restaurantLocation: 'Restaurant location',
  latitude: 'Latitude',
  longitude: 'Longitude',
  deliveryZones: 'Delivery zones',
  noZonesHint: 'No zones: every address is served for the standard fee.',
  addZone: 'Add zone',
  zoneName: 'Zone name',
  zoneFee: 'Delivery fee (AED)',
  zoneMinimum: 'Minimum order (AED)',
  zoneRadius: 'Radius (km)',
  zoneCorners: 'Corners: one "latitude, longitude" per line',
  zoneMapHint: 'Tap the map to add a corner',
  zoneShapeRadius: 'Radius',
  zoneShapePolygon: 'Polygon',
  ordersForLater: 'Orders for later',
  advanceDays: 'Days ahead',
  slotMinutes: 'Slot length (min)',
  leadMinutes: 'Earliest slot after now (min)',
  pickupSetting: 'Customers may pick up',
  saveSettings: 'Save settings',
  settingsSaved: 'Settings saved',
  settingsInvalid: (problem) => `Not saved: ${problem}`,
  pauseOrders: 'Pause new orders',
  pauseFor: (minutes) => `${minutes} min`,
  pauseUntilReopened: 'Until reopened',
  pauseMessage: 'Message for customers (optional)',
  pausedUntil: (time) => `New orders paused until ${time}`,
  pausedIndefinitely: 'New orders paused',
  resumeOrders: 'Resume orders',
  busyMode: 'Busy mode',
  busyOff: 'Off',
  busyPlus: (minutes) => `+${minutes} min`,
  scheduledFor: (time) => `For ${time}`,
  columnScheduled: 'Later',
  pickupOrder: 'Pickup',
  readyForPickup: 'Ready for pickup',
  dayChangeFailed: 'The restaurant settings could not be changed.',
  columnNew: 'New',
  columnPreparing: 'Preparing',
  columnOnTheWay: 'On the way',
  columnDone: 'Done today',
  noOrders: 'No orders',
  accept: 'Accept',
  markOnTheWay: 'On the way',
  markDelivered: 'Delivered',
  cancel: 'Cancel order',
  cancelTitle: 'Cancel this order?',
  cancelReason: 'Reason',
  cancelConfirm: 'Cancel order',
  keepOrder: 'Keep order',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  refundNeeded: 'Paid by card: the money must be refunded.',
  refunded: 'Refunded',
  partlyRefunded: 'Partly refunded',
  refundPending: 'Paid by card: refund in progress.',
  refundMade: 'Paid by card: refunded.',
  refundFailed: (reason) => `Refund failed (${reason}): refund the money by hand.`,
  refundPart: 'Refund part',
  refundPartTitle: 'Refund part of',
  refundOtherAmount: 'Another amount',
  refundAmountLabel: 'Amount (AED)',
  refundReasonLabel: 'Reason',
  refundLeft: 'Left to refund:',
  refundTooMuch: 'More than is left to refund.',
  refundConfirm: 'Refund',
  refundBack: 'Back',
  refundPartFailed: 'The refund could not be made.',
  refundRefused: {
    'over-cap': 'It is more than is left to refund of this order.',
    'too-many': 'This order takes no more partial refunds.',
    'not-card': 'Only a card order that is not cancelled is refunded in part.',
    'no-line': 'That line is not on the order.',
    network: 'The server did not answer. Try again: the refund is made only once.',
  },
  partRefunded: 'Refunded',
  partRefundPending: 'Refund in progress:',
  partRefundFailed: (reason) => `Refund failed (${reason}):`,
  refundedBy: (name) => `by ${name}`,
  estimateLabel: 'Delivery in',
  estimateMinutes: (minutes) => `${minutes} min`,
  deliveryBy: (time) => `Delivery by ${time}`,
  moveFailed: 'The order could not be changed.',
  minutesAgo: (minutes) => (minutes < 1 ? 'just now' : `${minutes} min ago`),
  orderNumber: (number) => `Order #${number}`,
  call: 'Call',
  map: 'Map',
  lineNote: (note) => `Note: ${note}`,
  building: 'Building / flat',
  landmark: 'Landmark or directions',
  orderNote: 'Order note',
  checkMark: 'CHECK',
  ringing: 'New order waiting',
  offline: 'Offline: the board is not up to date',
  live: 'Live',
  newOrderNotice: (number) => `New order #${number}`,
  addProduct: 'Add product',
  editProduct: 'Edit product',
  edit: 'Edit',
  soldOut: 'Sold out',
  hidden: 'Hidden',
  productNameAr: 'Name in Arabic',
  productDescriptionAr: 'Description in Arabic',
  useBuiltInMenu: 'Start from the built-in menu',
  uploadPicture: 'Upload a picture',
  uploadingPicture: 'Uploading the picture…',
  pictureRefused: (reason) => `The picture was not taken: ${reason}`,
  productName: 'Name',
  productDescription: 'Description',
  productPrice: 'Price (AED)',
  productSizes: 'Sizes',
  productToppings: 'Toppings',
  optionsHint: 'Name=extra price, separated by commas, e.g. Small=0, Large=10',
  productImage: 'Picture URL',
  productDiet: 'Diet',
  productAllergens: 'Allergens it contains',
  markNames: 'en',
  categoriesTitle: 'Categories',
  addCategory: 'Add category',
  categoryNameEn: 'Name (English)',
  categoryNameAr: 'Name (Arabic)',
  moveCategoryUp: (name) => `Move ${name} up`,
  moveCategoryDown: (name) => `Move ${name} down`,
  deleteCategory: (name) => `Delete category ${name}`,
  productCategory: 'Category',
  noCategory: 'None',
  newCategoryName: 'New category',
  ratingsTab: 'Ratings',
  ratingsAverage: (mean, count, days) =>
    mean === null
      ? `No ratings in the last ${days} days`
      : `Average of the last ${days} days: ${mean.toFixed(1)} of 5 (${count} ${count === 1 ? 'rating' : 'ratings'})`,
  ratingStars: (stars) => `${stars} of 5 stars`,
  noRatings: 'No order has been rated yet.',
  save: 'Save',
  close: 'Close',
  saveFailed: 'The product could not be saved.',
  noProducts: 'No products in the menu yet',
  moreNewOrders: (count) =>
    count === null
      ? 'More new orders than shown'
      : `${count} more new ${count === 1 ? 'order' : 'orders'}`,
  moreOrders: (count) =>
    count === null ? 'More orders than shown' : `${count} more ${count === 1 ? 'order' : 'orders'}`,
  boardRetrying: 'The board could not update; trying again',
  stalled: 'Not live: new orders may be missing. Reconnecting…',
  awaitingReview: 'Awaiting review',
  startShiftTitle: 'Start the shift',
  startShiftBody:
    'Tap to turn on the ring and keep this screen awake. Every new order rings until it is accepted.',
  startShift: 'Start shift',
  silenceFor: (minutes) => `Silence ${minutes} min`,
  silencedUntil: (time) => `Silenced until ${time}`,
  collectCashBefore: 'Collect',
  collectCashAfter: 'cash',
  demoCardCollect: 'Demo card, nothing charged:',
  paidByCard: 'Paid by card',
  paidByTestCard: 'Paid by test card (no real money)',
  paymentNotVerified: 'Payment not verified — check before dispatch',
  refundUnverified: 'Payment not verified: refund only money that was received.',
  showOrder: 'Show',
  hideOrder: 'Hide',
  offlineMove: 'Saved on this device; sent when the link returns',
  pictureHint:
    'A picture on this site, or on a host listed in the VITE_PICTURE_HOSTS build setting (see the README).',
  picturePreview: 'Picture preview',
  pictureBlocked:
    'This picture cannot be shown here, nor to customers: check the address, or add its host to VITE_PICTURE_HOSTS.',
  deleteProduct: 'Delete',
  deleteProductTitle: (name) => `Delete ${name}?`,
  deleteProductBody:
    'It leaves the menu at once. Orders already placed keep it. To take it off for a while, hide it or mark it sold out instead.',
  keepProduct: 'Keep',
  notDelivered: 'Not delivered',
  notDeliveredTitle: 'Not delivered: cancel',
  notDeliveredReasons: ['The customer does not answer', 'Wrong address', 'The customer refused it'],
  rider: 'Rider',
  noRider: 'No rider yet',
  ridersMap: 'Riders on the way',
  riderSeen: (name, order, time) => `${name} · #${order} · last seen ${time}`,
  riderCarrying: (name, orders) => `${name} (${orders === 1 ? '1 order' : `${orders} orders`})`,
  changeEstimate: 'Change delivery time',
  updateEstimate: 'Tell the customer',
};

export const restaurantTextsAr: RestaurantTexts = {
  title: 'مطعم تافي',
  signInTitle: 'دخول الموظفين',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  signIn: 'تسجيل الدخول',
  signOut: 'تسجيل الخروج',
  signInFailed: 'فشل تسجيل الدخول. تحقق من البريد الإلكتروني وكلمة المرور.',
  notStaff: 'هذا الحساب ليس من موظفي المطعم.',
  language: 'English',
  ordersTab: 'الطلبات',
  menuTab: 'القائمة',
  settingsTab: 'الإعدادات',
  timeZone: 'المنطقة الزمنية',
  openingHours: 'ساعات العمل',
  weekdays: ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  opens: 'يفتح',
  closes: 'يغلق',
  addRange: 'إضافة فترة',
  remove: 'حذف',
  closedAllDay: 'مغلق',
  pastMidnightHint: 'وقت إغلاق قبل وقت الفتح يمتد إلى ما بعد منتصف الليل.',
  closedDates: 'أيام الإغلاق',
  addDate: 'إضافة تاريخ',
  restaurantLocation: 'موقع المطعم',
  latitude: 'خط العرض',
  longitude: 'خط الطول',
  deliveryZones: 'مناطق التوصيل',
  noZonesHint: 'بلا مناطق: التوصيل إلى كل العناوين بالرسوم المعتادة.',
  addZone: 'إضافة منطقة',
  zoneName: 'اسم المنطقة',
  zoneFee: 'رسوم التوصيل (درهم)',
  zoneMinimum: 'الحد الأدنى للطلب (درهم)',
  zoneRadius: 'نصف القطر (كم)',
  zoneCorners: 'الزوايا: "خط العرض، خط الطول" في كل سطر',
  zoneMapHint: 'انقر على الخريطة لإضافة زاوية',
  zoneShapeRadius: 'نصف قطر',
  zoneShapePolygon: 'مضلع',
  ordersForLater: 'الطلبات المسبقة',
  advanceDays: 'عدد الأيام مسبقاً',
  slotMinutes: 'مدة الفترة (دقيقة)',
  leadMinutes: 'أقرب فترة بعد الآن (دقيقة)',
  pickupSetting: 'يمكن للعملاء الاستلام من المطعم',
  saveSettings: 'حفظ الإعدادات',
  settingsSaved: 'تم حفظ الإعدادات',
  settingsInvalid: (problem) => `لم تُحفظ: ${problem}`,
  pauseOrders: 'إيقاف الطلبات الجديدة',
  pauseFor: (minutes) => `${minutes} دقيقة`,
  pauseUntilReopened: 'حتى إعادة الفتح',
  pauseMessage: 'رسالة للعملاء (اختيارية)',
  pausedUntil: (time) => `الطلبات الجديدة متوقفة حتى ${time}`,
  pausedIndefinitely: 'الطلبات الجديدة متوقفة',
  resumeOrders: 'استئناف الطلبات',
  busyMode: 'وضع الازدحام',
  busyOff: 'متوقف',
  busyPlus: (minutes) => `+${minutes} دقيقة`,
  scheduledFor: (time) => `لموعد ${time}`,
  columnScheduled: 'لاحقاً',
  pickupOrder: 'استلام',
  readyForPickup: 'جاهز للاستلام',
  dayChangeFailed: 'تعذر تغيير إعدادات المطعم.',
  columnNew: 'جديد',
  columnPreparing: 'قيد التحضير',
  columnOnTheWay: 'في الطريق',
  columnDone: 'المنجز اليوم',
  noOrders: 'لا توجد طلبات',
  accept: 'قبول',
  markOnTheWay: 'في الطريق',
  markDelivered: 'تم التوصيل',
  cancel: 'إلغاء الطلب',
  cancelTitle: 'إلغاء هذا الطلب؟',
  cancelReason: 'السبب',
  cancelConfirm: 'إلغاء الطلب',
  keepOrder: 'إبقاء الطلب',
  delivered: 'تم التوصيل',
  cancelled: 'ملغي',
  refundNeeded: 'مدفوع بالبطاقة: يجب رد المبلغ.',
  refunded: 'تم رد المبلغ',
  partlyRefunded: 'تم رد جزء من المبلغ',
  refundPending: 'مدفوع بالبطاقة: جارٍ رد المبلغ.',
  refundMade: 'مدفوع بالبطاقة: تم رد المبلغ.',
  refundFailed: (reason) => `تعذّر رد المبلغ (${reason}): رُدّ المبلغ يدوياً.`,
  refundPart: 'رد جزء من المبلغ',
  refundPartTitle: 'رد جزء من',
  refundOtherAmount: 'مبلغ آخر',
  refundAmountLabel: 'المبلغ (درهم)',
  refundReasonLabel: 'السبب',
  refundLeft: 'المتبقي للرد:',
  refundTooMuch: 'أكثر من المتبقي للرد.',
  refundConfirm: 'رد المبلغ',
  refundBack: 'رجوع',
  refundPartFailed: 'تعذّر رد المبلغ.',
  refundRefused: {
    'over-cap': 'المبلغ أكبر من المتبقي للرد من هذا الطلب.',
    'too-many': 'لا يقبل هذا الطلب مزيداً من الردود الجزئية.',
    'not-card': 'لا يُرد جزء من المبلغ إلا لطلب مدفوع بالبطاقة وغير ملغى.',
    'no-line': 'هذا البند ليس في الطلب.',
    network: 'لم يرد الخادم. حاول مرة أخرى: لن يُرد المبلغ إلا مرة واحدة.',
  },
  partRefunded: 'تم رد',
  partRefundPending: 'جارٍ رد:',
  partRefundFailed: (reason) => `تعذّر الرد (${reason}):`,
  refundedBy: (name) => `بواسطة ${name}`,
  estimateLabel: 'التوصيل خلال',
  estimateMinutes: (minutes) => `${minutes} دقيقة`,
  deliveryBy: (time) => `التوصيل بحلول ${time}`,
  moveFailed: 'تعذر تغيير الطلب.',
  minutesAgo: (minutes) => (minutes < 1 ? 'الآن' : `منذ ${minutes} دقيقة`),
  orderNumber: (number) => `طلب #${number}`,
  call: 'اتصال',
  map: 'الخريطة',
  lineNote: (note) => `ملاحظة: ${note}`,
  building: 'المبنى / الشقة',
  landmark: 'معلم قريب أو إرشادات',
  orderNote: 'ملاحظة الطلب',
  checkMark: 'تحقق',
  ringing: 'طلب جديد بانتظار القبول',
  offline: 'غير متصل: اللوحة ليست محدثة',
  live: 'مباشر',
  newOrderNotice: (number) => `طلب جديد #${number}`,
  addProduct: 'إضافة منتج',
  editProduct: 'تعديل المنتج',
  edit: 'تعديل',
  soldOut: 'نفذت الكمية',
  hidden: 'مخفي',
  productNameAr: 'الاسم بالعربية',
  productDescriptionAr: 'الوصف بالعربية',
  useBuiltInMenu: 'ابدأ بالقائمة المدمجة',
  uploadPicture: 'رفع صورة',
  uploadingPicture: 'جارٍ رفع الصورة…',
  pictureRefused: (reason) => `لم تُقبل الصورة: ${reason}`,
  productName: 'الاسم',
  productDescription: 'الوصف',
  productPrice: 'السعر (درهم)',
  productSizes: 'الأحجام',
  productToppings: 'الإضافات',
  optionsHint: 'الاسم=السعر الإضافي، مفصولة بفواصل، مثل Small=0, Large=10',
  productImage: 'رابط الصورة',
  productDiet: 'النظام الغذائي',
  productAllergens: 'مسببات الحساسية التي يحتويها',
  markNames: 'ar',
  categoriesTitle: 'الأقسام',
  addCategory: 'إضافة قسم',
  categoryNameEn: 'الاسم (بالإنجليزية)',
  categoryNameAr: 'الاسم (بالعربية)',
  moveCategoryUp: (name) => `نقل ${name} إلى الأعلى`,
  moveCategoryDown: (name) => `نقل ${name} إلى الأسفل`,
  deleteCategory: (name) => `حذف القسم ${name}`,
  productCategory: 'القسم',
  noCategory: 'بلا قسم',
  newCategoryName: 'قسم جديد',
  ratingsTab: 'التقييمات',
  ratingsAverage: (mean, count, days) =>
    mean === null
      ? `لا تقييمات في آخر ${days} يومًا`
      : `متوسط آخر ${days} يومًا: ${mean.toFixed(1)} من 5 (${count} تقييم)`,
  ratingStars: (stars) => `${stars} من 5 نجوم`,
  noRatings: 'لم يُقيَّم أي طلب بعد.',
  save: 'حفظ',
  close: 'إغلاق',
  saveFailed: 'تعذر حفظ المنتج.',
  noProducts: 'لا توجد منتجات في القائمة بعد',
  moreNewOrders: (count) =>
    count === null ? 'طلبات جديدة أخرى غير معروضة' : `${count} طلبات جديدة أخرى`,
  moreOrders: (count) => (count === null ? 'طلبات أخرى غير معروضة' : `${count} طلبات أخرى`),
  boardRetrying: 'تعذر تحديث اللوحة؛ جارٍ إعادة المحاولة',
  stalled: 'غير مباشر: قد تفوتك طلبات جديدة. جارٍ إعادة الاتصال…',
  awaitingReview: 'بانتظار المراجعة',
  startShiftTitle: 'ابدأ المناوبة',
  startShiftBody: 'اضغط لتشغيل الجرس وإبقاء الشاشة مضاءة. يرن كل طلب جديد حتى يُقبل.',
  startShift: 'بدء المناوبة',
  silenceFor: (minutes) => `إسكات ${minutes} دقيقة`,
  silencedUntil: (time) => `صامت حتى ${time}`,
  collectCashBefore: 'حصّل',
  collectCashAfter: 'نقداً',
  demoCardCollect: 'بطاقة تجريبية، لم يُخصم شيء:',
  paidByCard: 'مدفوع بالبطاقة',
  paidByTestCard: 'مدفوع ببطاقة اختبار (بلا مال حقيقي)',
  paymentNotVerified: 'الدفع غير مؤكد — تحقق قبل الإرسال',
  refundUnverified: 'الدفع غير مؤكد: لا ترد إلا المبلغ الذي وصل فعلاً.',
  showOrder: 'عرض',
  hideOrder: 'إخفاء',
  offlineMove: 'محفوظ على هذا الجهاز؛ يُرسل عند عودة الاتصال',
  pictureHint:
    'صورة على هذا الموقع، أو على مضيف مذكور في إعداد البناء VITE_PICTURE_HOSTS (راجع README).',
  picturePreview: 'معاينة الصورة',
  pictureBlocked:
    'لا يمكن عرض هذه الصورة هنا ولا للعملاء: تحقق من العنوان، أو أضف مضيفها إلى VITE_PICTURE_HOSTS.',
  deleteProduct: 'حذف',
  deleteProductTitle: (name) => `حذف ${name}؟`,
  deleteProductBody:
    'يخرج من القائمة فوراً. تبقى الطلبات السابقة كما هي. لإيقافه مؤقتاً أخفِه أو اجعله نافد الكمية بدلاً من ذلك.',
  keepProduct: 'إبقاء',
  notDelivered: 'لم يُسلَّم',
  notDeliveredTitle: 'لم يُسلَّم: إلغاء',
  notDeliveredReasons: ['العميل لا يرد', 'العنوان خاطئ', 'رفض العميل الطلب'],
  rider: 'المندوب',
  noRider: 'لا مندوب بعد',
  ridersMap: 'المندوبون في الطريق',
  riderSeen: (name, order, time) => `${name} · #${order} · آخر ظهور ${time}`,
  riderCarrying: (name, orders) => `${name} (${orders === 1 ? 'طلب واحد' : `${orders} طلبات`})`,
  changeEstimate: 'تغيير وقت التوصيل',
  updateEstimate: 'إبلاغ العميل',
};
