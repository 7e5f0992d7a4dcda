import { text } from './schemas';

/** The query parameters of the catalog reads, "" when absent. */
export const catalogQuery = {
  city: text('شهر انتخاب شده یافت نشد', { maxLength: 100 }),
  category: text('دسته بندی مورد نظر یافت نشد', { maxLength: 100 }),
  search: text('متن وارد شده بیش از حد طولانی است', { maxLength: 200 }),
  operator: text('مجری انتخاب شده یافت نشد', { maxLength: 20 }),
};
