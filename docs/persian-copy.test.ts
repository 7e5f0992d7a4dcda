/*
 * Holds the Persian texts found in the client's and server's source to the typography checker,
 * apart from a fixed list kept as written. The texts are collected once by codeTexts, and three
 * tests share them: one shows that the search reaches the expected files, one runs the checker,
 * and one stops the list of exceptions from going stale. The last two tables feed the checker
 * samples, so that a pass on the real texts means something.
 */
import { describe, expect, it } from 'vitest';
import { codeTexts, typographyFault } from './persian-copy';

/**
 * The marketplace's own texts, which this client shows exactly as the marketplace writes them,
 * faults and all (spaces before ":" and "،", "نمیشود", "جستجو ..."); each interpolation is `{}`.
 * Every other Persian text of the client and the server is this project's own and is held to
 * the checker.
 */
const keptAsWritten: readonly string[] = [
  '\nتاریخ : {}\nنوع برداشت : {}',
  '\nشماره پیگیری : {}',
  '\nواریز به : {}',
  '{} :\n{}\n\nمبلغ برداشتی : {}',
  'آدرس : ',
  'آدرس با موفقیت ، اضافه شد',
  'آدرس با موفقیت ، ویرایش شد',
  'از این طریق ، درخواست اولیه شما ثبت شده ، سپس کارشناسان ما برای دریافت جزئیات سفارش با شما تماس میگیرند',
  'استان : ',
  'با موفقیت از حساب کاربری خود ، خارج شدید',
  'باشه ، حذف کن',
  'تاریخ :',
  'تاریخ : ',
  'تاریخ انجام سفارش :',
  'تاریخ بررسی : ',
  'تاریخ ثبت سفارش :',
  'تاریخ پرداخت :',
  'تلفن ثابت :',
  'جزئیات آدرس :',
  'جستجو ...',
  'حداقل مجاز : {}',
  'حداکثر مجاز : {}',
  'حداکثر مجاز : {} {}',
  'در صورتی که در مورد موجودی فعال و غیر فعال کیف پول ، سوالی دارید از این قسمت توضیحات لازم را مطالعه نمایید',
  'در صورتی که معرف دارید ، کد معرف خود را وارد کنید',
  'درخواست شما ، حذف شد',
  'درخواست شما با موفقیت ، ثبت شد',
  'رمز عبور خود را فراموش کرده ام !',
  'زمان باقیمانده : ',
  'سفارش شما ، با موفقیت ، ثبت شد',
  'سفارش شما ، حذف شد',
  'شما در حال حذف درخواست تلفنی خود هستید ، بعد از حذف ، درخواست شما توسط کارشناسان بررسی نمیشود.',
  'شماره تماس :',
  'شماره تماس : ',
  'شماره شبا :',
  'شماره کارت بانکی :',
  'شهر :',
  'شهر : ',
  'علت رد سفارش :',
  'عنوان :',
  'عنوان آدرس :',
  'عنوان آدرس : ',
  'عنوان درخواست : ',
  'عنوانی دلخواه ، برای آدرس خود مشخص کنید',
  'قبلا ، ثبت نام کردهام.',
  'قیمت :',
  'لینک مورد نظر ، یافت نشد',
  'مبلغ :',
  'مبلغ برداشت شده از کیف پول :',
  'مبلغ سفارش :',
  'مبلغ سفارش : ',
  'مبلغ واریزی : {}\nتاریخ : {}',
  'مبلغ پرداخت شده :',
  'مرحله انجام سفارش :',
  'موجودی غیرفعال :',
  'موجودی فعال :',
  'موجودی قابل برداشت :',
  'موجودی کیف پول :',
  'موجودی کیف پول : {}',
  'نام :',
  'نام خانوادگی :',
  'نتایج بررسی درخواست :',
  'نسخه جدید ورتاک منتشر شده است ، برای استفاده بهتر اپلیکیشن را به روزرسانی کنید',
  'نقش کاربر :',
  'وضعیت :',
  'وضعیت : ',
  'وضعیت سفارش : ',
  'وضعیت پرداخت :',
  'پلاک :',
  'کاربر :',
  'کد دعوت شما :',
  'کد رهگیری مرسوله پستی :',
  'کد پستی : ',
  'کد پیگیری پرداخت :',
];

/**
 * Read when the module loads, so an unreadable folder or file fails the whole test file rather
 * than a single test.
 */
const texts = codeTexts();

describe('our Persian copy', () => {
  it('finds the texts of the client, the server and its demo data', () => {
    // One file from each area the search must reach; the path is passed as the message so that a
    // failure names the one not found.
    const files = new Set(texts.map((t) => t.file));
    for (const file of [
      'src/ui/shop/pages/account-pages.tsx',
      'server/http/errors.ts',
      'server/seed/seed.ts',
    ]) {
      expect(files, file).toContain(file);
    }
    // A floor, not a count: if the search broke and found next to nothing, the typography test
    // below would pass with nothing to check.
    expect(texts.length).toBeGreaterThan(500);
    // Templates, with their interpolations as {}.
    expect(texts.map((t) => t.text)).toContain('مبلغ واریزی : {}\nتاریخ : {}');
  });

  it("passes the typography checker, the marketplace's own texts aside", () => {
    // Exceptions match on the whole text, spaces included, which is why 'شهر :' and 'شهر : ' are
    // separate entries.
    const kept = new Set(keptAsWritten);
    const faults = texts
      .filter((t) => !kept.has(t.text))
      .map((t) => ({ at: `${t.file}:${t.line}`, fault: typographyFault(t.text) }))
      .filter((t) => t.fault !== undefined);
    // Comparing with an empty list makes a failure print every fault at once, each with its file,
    // line and suggested text.
    expect(faults).toEqual([]);
  });

  it('keeps aside only texts that the code holds and that the checker would change', () => {
    const held = new Set(texts.map((t) => t.text));
    // An entry whose text was changed or removed in the code fails here and has to leave the list.
    // The next line does the same for an entry the checker no longer objects to.
    expect(keptAsWritten.filter((text) => !held.has(text))).toEqual([]);
    expect(keptAsWritten.filter((text) => typographyFault(text) === undefined)).toEqual([]);
  });

  // The last two samples show that the checker reads the words between HTML tags and the quoted
  // values of SQL, not only plain strings. The first item of each pair only fills in the test's
  // title.
  it.each([
    ['a missing half-space', 'نوع محتوای درخواست پشتیبانی نمی شود'],
    ['a plural without its half-space', 'درخواست های تلفنی'],
    ['a space before a colon', 'جمع کل :'],
    ['a space before a comma', 'خطایی در سرور رخ داد ، لطفا دوباره تلاش کنید'],
    ['three dots', 'در حال ارسال ...'],
    ['Persian digits in a figure', 'خیابان ولیعصر، واحد ۸'],
    ['a fault in the words of a page', '<p>این خدمت ارائه نمی شود.</p>'],
    ['a fault in the values of SQL', "INSERT INTO t (a) VALUES ('بابت :')"],
  ])('refuses %s', (_kind, text) => {
    expect(typographyFault(text)).toBeDefined();
  });

  // The opposite risk, a checker that objects to good text. In the price, {} is swapped for a
  // Persian word before checking and ASCII digits must stay as they are; in the page, the tag and
  // its class are cut away before the words are read.
  it.each([
    ['half-spaces', 'نوع محتوای درخواست پشتیبانی نمی‌شود'],
    ['a price as the screen writes it', 'مبلغ قابل پرداخت: {} تومان، از 150 هزار تومان'],
    ['a date', 'تاریخ 1403/10/01'],
    ['the tags and attributes of a page', '<p class="muted">صفحه را تازه‌سازی کنید.</p>'],
  ])('accepts %s', (_kind, text) => {
    expect(typographyFault(text)).toBeUndefined();
  });
});
