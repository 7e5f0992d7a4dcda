/**
 * Test support: plain stand-ins for the records the views show. Views only read fields and
 * call display methods, so a literal with those is enough.
 */
import type { FileEntity } from '@/data/file-entity';
import type { ArticleEntity, BannerEntity, CategoryWithArticlesEntity } from '@/data/global';
import type {
  CategoryEntity,
  CategoryWithServicesEntity,
  OperatorEntity,
  ServiceEntity,
} from '@/data/shop';

/**
 * The name becomes the file name in the address, so 'top' ends in top.jpg and each builder's
 * picture can be told apart. Only `image` is filled; the cast hides that every other field is
 * undefined.
 */
export function picture(name: string): FileEntity {
  return { image: { url: `https://example.test/media/${name}.jpg`, missing: false } } as FileEntity;
}

/**
 * The default title applies only when none is passed: `operator(-1, '')`, used by the category and
 * group builders, keeps its empty title.
 */
export function operator(id: number, title = `اپراتور ${id}`): OperatorEntity {
  return { id, title } as OperatorEntity;
}

/**
 * Later spreads win: defaults, then `fields`, then `file`. A field passed as undefined therefore
 * replaces its default, except `file`, which falls back to a picture named after the id.
 */
export function service(fields: Partial<ServiceEntity> & { id: number }): ServiceEntity {
  const file = fields.file ?? picture(`service-${fields.id}`);
  const record = {
    title: `خدمت ${fields.id}`,
    lableTitle: '',
    isIcon: false,
    showPrice: true,
    price: -1,
    lablePrice: 'قیمت',
    noPriceTxt: '',
    lableOrderBtn: 'سفارش',
    cartOrder: false,
    minCount: -1,
    step: 1,
    needAddress: false,
    orderFields: [],
    ...fields,
    file,
  };
  // The methods come after the spread, so they replace any passed in `fields`. They read `record`,
  // not the returned object: changing `title` on the result later does not change `getTitle()`.
  return {
    ...record,
    getImage: () => file,
    getTitle: () => record.title,
    getStateImage: () => record.isIcon,
  } as unknown as ServiceEntity;
}

/**
 * `slug` is required because the default title and picture name are built from it. As in
 * `service`, `file` is settled first so that the field and `getImage()` give the same object.
 */
export function category(fields: Partial<CategoryEntity> & { slug: string }): CategoryEntity {
  const file = fields.file ?? picture(`category-${fields.slug}`);
  const record = {
    title: `دسته ${fields.slug}`,
    isIcon: true,
    coled: true,
    showOperators: false,
    operatorLable: '',
    user: operator(-1, ''),
    users: [],
    ...fields,
    file,
  };
  return {
    ...record,
    getImage: () => file,
    getTitle: () => record.title,
    getStateImage: () => record.isIcon,
  } as unknown as CategoryEntity;
}

/**
 * The picture name comes from the title, so banners with equal titles share an address.
 */
export function banner(title: string, link: string): BannerEntity {
  const file = picture(`banner-${title}`);
  return { title, link, file, getImage: () => file } as unknown as BannerEntity;
}

/**
 * Has no display methods, and `fields` is spread last, so even `topFile` or `bottomFile` passed as
 * undefined stays undefined.
 */
export function serviceGroup(
  fields: Partial<CategoryWithServicesEntity> & { slug: string },
): CategoryWithServicesEntity {
  return {
    id: 1,
    lableItems: `گروه ${fields.slug}`,
    lableBtnItems: 'مشاهده همه',
    topBanner: '',
    topLink: '',
    bottomBanner: '',
    bottomLink: '',
    coled: false,
    showOperators: true,
    operatorLable: 'اپراتورها',
    topFile: picture('top'),
    bottomFile: picture('bottom'),
    services: [],
    user: operator(-1, ''),
    users: [],
    ...fields,
  } as CategoryWithServicesEntity;
}

export function article(id: number): ArticleEntity {
  const file = picture(`article-${id}`);
  const title = `مقاله ${id}`;
  return {
    id,
    title,
    link: '',
    txt: `متن مقاله ${id}`,
    file,
    getImage: () => file,
    getTitle: () => title,
  } as unknown as ArticleEntity;
}

/**
 * The group's own `link` is filled by default while both banner links are empty; a test of a
 * tappable banner must pass its link.
 */
export function articleGroup(
  fields: Partial<CategoryWithArticlesEntity> & { slug: string },
): CategoryWithArticlesEntity {
  return {
    lableItems: `مقالات ${fields.slug}`,
    lableBtnItems: 'همه مقالات',
    topBanner: '',
    topLink: '',
    bottomBanner: '',
    bottomLink: '',
    link: 'https://example.test/blog',
    topFile: picture('top'),
    bottomFile: picture('bottom'),
    articles: [],
    ...fields,
  } as CategoryWithArticlesEntity;
}
