import { as, patterns, shaped, text } from './schemas';

/** The query parameters of the catalog reads, "" when absent. */
export const catalogQuery = {
  city: text('شهر انتخاب شده یافت نشد', { maxLength: 100 }),
  category: text('دسته بندی مورد نظر یافت نشد', { maxLength: 100 }),
  search: text('متن وارد شده بیش از حد طولانی است', { maxLength: 200 }),
  /** An operator id, 0 for none. */
  operator: as('whole', shaped('مجری انتخاب شده یافت نشد', `^$|${patterns.whole}`, 20)),
  /** An operator id where any other text is none (0). */
  anyOperator: as('wholeOrZero', text('مجری انتخاب شده یافت نشد', { maxLength: 20 })),
};
