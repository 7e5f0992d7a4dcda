/*
 * Holds the Persian display content as typed constants: banners, category groups with pictures,
 * article groups, rules and a welcome notice. There is no logic here, and the one import is a
 * type, so loading the module pulls in nothing at run time. Entries point to other records through
 * plain strings: a service by its title, a category or city by its slug. The compiler cannot check
 * those strings, while glyphs and rule conditions are limited to their declared types. The
 * readonly markers are likewise compile-time only; nothing is frozen.
 */
import type { Glyph } from './catalog-data';

/** A banner's words and the service whose page it leads to (by title). */
export interface BannerSeed {
  readonly title: string;
  readonly line: string;
  /**
   * Has to equal the service's title character for character. Some titles, such as the
   * moving-truck one, contain a zero-width non-joiner, so a retyped title can look the same and
   * still differ. The demo accounts look up several of these same titles, so a renamed service
   * needs changing there too.
   */
  readonly service: string;
  readonly color: string;
  readonly glyph: Glyph;
  /** Only in this city (slug); every city when absent. */
  readonly city?: string;
}

/**
 * Prices quoted in the wording are plain text: the first banner says "from 650 thousand tomans"
 * and does not follow a change in the service's price. The car wash banner is the one limited to a
 * city, using the same Tehran slug that the demo accounts look up.
 */
export const banners: readonly BannerSeed[] = [
  {
    title: 'نظافت کامل منزل',
    line: 'با نیروی آموزش‌دیده، از 650 هزار تومان',
    service: 'نظافت کامل منزل',
    color: '#2a7de1',
    glyph: 'broom',
  },
  {
    title: 'سرویس کولر پیش از گرما',
    line: 'نوبت خود را زودتر بگیرید',
    service: 'سرویس کولر آبی',
    color: '#e07a1f',
    glyph: 'wrench',
  },
  {
    title: 'اسباب‌کشی بی‌دغدغه',
    line: 'با کامیونت مسقف و دو کارگر',
    service: 'اسباب‌کشی با کامیونت',
    color: '#6c4ab6',
    glyph: 'truck',
  },
  {
    title: 'کارواش در محل',
    line: 'خودروی شما، همان‌جا که پارک است',
    service: 'کارواش کامل در محل',
    color: '#2b8a3e',
    glyph: 'car',
    city: 'tehran',
  },
];

/** A group picture: its words and the service whose page it leads to (by title). */
export interface GroupPictureSeed {
  readonly title: string;
  readonly line: string;
  readonly service: string;
}

/**
 * One category's section with its texts. The two pictures are independent and optional: in the
 * list below, cleaning and home-care have a top one, repairs a bottom one and car neither.
 */
export interface HomeGroupSeed {
  readonly category: string;
  readonly lableItems: string;
  readonly lableBtnItems: string;
  readonly coled: boolean;
  readonly showOperators: boolean;
  /**
   * Goes with showOperators: the one group that sets the flag to false leaves this text blank, and
   * the three that set it to true each supply their own wording.
   */
  readonly operatorLable: string;
  readonly topBanner?: GroupPictureSeed;
  readonly bottomBanner?: GroupPictureSeed;
}

/**
 * The coled flag alternates between false and true down the list, so inserting or moving a group
 * breaks that pattern unless the flags after it are changed as well.
 */
export const homeGroups: readonly HomeGroupSeed[] = [
  {
    category: 'cleaning',
    lableItems: 'نظافت و شستشو',
    lableBtnItems: 'مشاهده همه',
    coled: false,
    showOperators: true,
    operatorLable: 'انتخاب شرکت نظافتی',
    topBanner: {
      title: 'خانه‌ای تمیز در چند ساعت',
      line: 'نیروی آموزش‌دیده با یک ماه ضمانت کیفیت',
      service: 'نظافت کامل منزل',
    },
  },
  {
    category: 'repairs',
    lableItems: 'تعمیرات و تاسیسات',
    lableBtnItems: 'مشاهده همه',
    coled: true,
    showOperators: true,
    operatorLable: 'انتخاب تعمیرکار',
    bottomBanner: {
      title: 'تعمیر لباسشویی با ضمانت سه‌ماهه',
      line: 'با قطعات اصلی، در محل شما',
      service: 'تعمیر ماشین لباسشویی',
    },
  },
  {
    category: 'car',
    lableItems: 'خدمات خودرو',
    lableBtnItems: 'همه خدمات خودرو',
    coled: false,
    showOperators: false,
    operatorLable: '',
  },
  {
    category: 'home-care',
    lableItems: 'مراقبت و خدمات منزل',
    lableBtnItems: 'مشاهده همه',
    coled: true,
    showOperators: true,
    operatorLable: 'انتخاب مجری',
    topBanner: {
      title: 'باغچه‌ای سبز و شاداب',
      line: 'باغبان ساعتی و هرس درختان',
      service: 'باغبان ساعتی',
    },
  },
];

export interface ArticleSeed {
  readonly title: string;
  readonly txt: string;
  /**
   * Each block is a heading followed by its paragraph. Both are strings, so swapping them still
   * compiles. Block order matters where headings number their steps, as in the first cleaning
   * article.
   */
  readonly blocks: readonly (readonly [lable: string, content: string])[];
}

export interface ArticleGroupSeed {
  readonly slug: string;
  readonly lableItems: string;
  readonly lableBtnItems: string;
  readonly color: string;
  readonly glyph: Glyph;
  readonly articles: readonly ArticleSeed[];
}

/**
 * Each group has its own slug, colour and glyph, and its articles carry none of these. An article
 * moved to another group therefore needs no edits of its own.
 */
export const articleGroups: readonly ArticleGroupSeed[] = [
  {
    slug: 'cleaning-guide',
    lableItems: 'راهنمای نظافت',
    lableBtnItems: 'همه مقاله‌ها',
    color: '#1b9aaa',
    glyph: 'drop',
    articles: [
      {
        title: 'خانه‌تکانی در پنج گام',
        txt: 'برنامه‌ای ساده برای خانه‌تکانی بدون خستگی.',
        blocks: [
          [
            'گام اول: برنامه‌ریزی',
            'فهرست اتاق‌ها را بنویسید و برای هر روز یک بخش را در نظر بگیرید.',
          ],
          ['گام دوم: دور ریختن', 'پیش از شستشو، وسایل اضافه را جدا کنید تا کار سبک‌تر شود.'],
          ['گام سوم: از بالا به پایین', 'همیشه از سقف و لوسترها شروع کنید و کف را آخر بشویید.'],
        ],
      },
      {
        title: 'نگهداری از فرش دستباف',
        txt: 'نکاتی برای ماندگاری رنگ و بافت فرش.',
        blocks: [
          [
            'جارو کشیدن درست',
            'فرش را در جهت خواب پرز جارو کنید و از جاروی پرقدرت روی ریشه‌ها پرهیز کنید.',
          ],
          ['دور از آفتاب', 'نور مستقیم رنگ فرش را کم می‌کند؛ هر چند ماه جای فرش را بچرخانید.'],
        ],
      },
      {
        title: 'شوینده‌های طبیعی آشپزخانه',
        txt: 'سرکه، جوش شیرین و لیمو در نظافت روزانه.',
        blocks: [
          [
            'جوش شیرین',
            'برای چربی‌های سمج گاز، خمیر جوش شیرین و آب را بمالید و پس از ده دقیقه پاک کنید.',
          ],
          ['سرکه سفید', 'سرکه رقیق‌شده با آب برای براق کردن شیرآلات مناسب است.'],
        ],
      },
    ],
  },
  {
    slug: 'home-and-car-tips',
    lableItems: 'نکته‌های نگهداری خانه و خودرو',
    lableBtnItems: 'همه نکته‌ها',
    color: '#2b8a3e',
    glyph: 'car',
    articles: [
      {
        title: 'آماده کردن کولر آبی برای تابستان',
        txt: 'پیش از روشن کردن کولر این کارها را انجام دهید.',
        blocks: [
          ['تعویض پوشال', 'پوشال کهنه بو و رسوب می‌آورد؛ هر سال آن را عوض کنید.'],
          [
            'بررسی تسمه و پمپ',
            'تسمه ترک‌خورده را عوض کنید و پمپ آب را پیش از شروع فصل امتحان کنید.',
          ],
        ],
      },
      {
        title: 'چه زمانی روغن موتور را عوض کنیم؟',
        txt: 'کارکرد مناسب تعویض روغن برای خودروهای رایج.',
        blocks: [
          ['کارکرد', 'بیشتر خودروهای بنزینی هر پنج تا هشت هزار کیلومتر به تعویض روغن نیاز دارند.'],
          ['نشانه‌ها', 'روشن شدن چراغ روغن یا تیره و غلیظ شدن روغن، نشانه نیاز به تعویض است.'],
        ],
      },
    ],
  },
];

/**
 * A tuple read by position: the labels only document it, and swapping lable and content would
 * still type-check. The condition is a closed union, so a misspelt role fails to compile.
 */
export type LawSeed = readonly [
  condition: '' | 'operator' | 'marketer',
  lable: string,
  content: string,
];

/**
 * The first four rules name no role, then come two for operators and two for marketers. The
 * marketer rule promises five percent of each paid order in words, while the demo accounts
 * calculate with commissionShare = 0.05, so a new rate has to be changed in both places. The
 * wallet rule describes how a referral gift stays inactive until the referred user's first paid
 * order.
 */
export const laws: readonly LawSeed[] = [
  [
    '',
    'ثبت سفارش',
    'سفارش پس از پرداخت آنلاین یا انتخاب پرداخت در محل ثبت نهایی می‌شود و مجری برای هماهنگی با شما تماس می‌گیرد.',
  ],
  [
    '',
    'لغو سفارش',
    'سفارشی که هنوز پرداخت نشده است را می‌توانید از صفحه سفارش حذف کنید. سفارش پرداخت‌شده با هماهنگی پشتیبانی لغو می‌شود.',
  ],
  ['', 'حریم خصوصی', 'شماره تماس و نشانی شما فقط برای انجام سفارش در اختیار مجری قرار می‌گیرد.'],
  [
    '',
    'موجودی فعال و غیرفعال کیف پول',
    'هزینه ارسال سفارش‌ها را می‌توانید از موجودی فعال کیف پول بپردازید. هدیه معرفی هر کاربر تا نخستین سفارش پرداخت‌شده او در موجودی غیرفعال می‌ماند و پس از آن فعال می‌شود.',
  ],
  [
    'operator',
    'تعهدات مجری',
    'مجری موظف است در زمان هماهنگ شده حاضر شود و خدمت را مطابق شرح اعلام شده انجام دهد.',
  ],
  [
    'operator',
    'تسویه حساب مجری',
    'سهم مجری از سفارش‌های انجام‌شده هر هفته به حساب بانکی ثبت‌شده واریز می‌شود.',
  ],
  [
    'marketer',
    'پورسانت معرفی',
    'از هر سفارش پرداخت‌شده کاربرانی که با کد معرف شما ثبت‌نام کرده‌اند، پنج درصد به کیف پول شما افزوده می‌شود.',
  ],
  [
    'marketer',
    'برداشت از کیف پول',
    'پورسانت‌های برداشت‌نشده، تا اندازه موجودی فعال، قابل برداشت است و پس از ثبت شماره شبا به حساب شما واریز می‌شود. هدیه‌های معرفی فقط برای پرداخت سفارش به کار می‌روند.',
  ],
];

/**
 * Has no declared interface, so its type is inferred from this literal and its properties stay
 * writable, unlike the readonly seeds above.
 */
export const notice = {
  title: 'به ورتاک خوش آمدید',
  txt: 'در ورتاک می‌توانید خدمات نظافت، تعمیرات، باربری، زیبایی و خودرو را در شهر خود سفارش دهید. با معرفی دوستان، از هر سفارش آن‌ها پورسانت بگیرید.',
  btn1Lable: 'مشاهده قوانین',
  btn1Link: '',
  btn2Lable: 'متوجه شدم',
  btn2Link: '',
};
