/**
 * How much one account may hold and how fast it may create: far beyond what a customer does,
 * close enough that one account cannot fill the database or hold the server for the others.
 * Each comes with the Persian refusal the client shows (status 400).
 */

const minute = 60_000;

/** Orders not yet paid (recent, unpaid) one account may hold. */
export const openOrders = {
  max: 100,
  refusal:
    'سفارش‌های پرداخت‌نشده شما به حداکثر رسیده است؛ لطفا پیش از ثبت سفارش تازه، سفارش‌های قبلی را پرداخت یا حذف کنید',
} as const;

/** Orders one account may place in a minute. */
export const orderRate = {
  max: 10,
  windowMs: minute,
  refusal:
    'تعداد سفارش‌های ثبت‌شده در چند دقیقه اخیر بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید',
} as const;

/** Phone-order requests not yet checked one account may hold. */
export const openPhoneRequests = {
  max: 50,
  refusal:
    'درخواست‌های تماس بررسی‌نشده شما به حداکثر رسیده است؛ لطفا تا بررسی آن‌ها صبر کنید یا یکی را حذف کنید',
} as const;

/** Phone-order requests one account may send in ten minutes. */
export const phoneRequestRate = {
  max: 10,
  windowMs: 10 * minute,
  refusal:
    'تعداد درخواست‌های تماس شما در چند دقیقه اخیر بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید',
} as const;

/** Saved addresses one account may hold. */
export const savedAddresses = {
  max: 50,
  refusal: 'تعداد آدرس‌های شما به حداکثر رسیده است',
} as const;

/** Addresses one account may add in ten minutes. */
export const addressRate = {
  max: 10,
  windowMs: 10 * minute,
  refusal:
    'تعداد آدرس‌های ثبت‌شده در چند دقیقه اخیر بیش از حد مجاز است؛ لطفا کمی بعد دوباره تلاش کنید',
} as const;

/** Lines one cart may hold. */
export const cartLines = {
  max: 100,
  refusal: 'سبد خرید شما پر است',
} as const;

/** Most orders one list reply carries, newest first; the client does not page. */
export const ordersListed = 100;

/** Most cart lines the orders of one list reply carry together (whole orders only). */
export const linesListed = 500;

/** Most phone-order requests one list reply carries, newest first. */
export const phoneRequestsListed = 200;

/** Bounds of the answers of an order form. */
export const orderAnswers = {
  max: 30,
  lableLength: 200,
  contentLength: 2000,
  /** Characters of all contents of one order together. */
  totalLength: 10_000,
  refusal: 'اطلاعات فرم سفارش نامعتبر است',
  tooLong: 'متن وارد شده بیش از حد طولانی است',
} as const;
