import { bool, dropped, int, list, picture, real, record, text } from './kinds';

// The reply records of the API, each defined once. The reference server declares its replies
// with them and the client decodes with them. Only schemas and their default objects are
// exported from these modules, so that the client's build can compile them to plain objects.

/** The server's message reply of most commands. */
export const ResponseTxtEntity = record(
  'ResponseTxtEntity',
  { details: text('', { description: 'A message for the customer, in Persian.' }) },
  'A message reply; on a refusal (400, 401, 404, 429, 503) its text is shown to the customer.',
);

/** The version check's verdict. */
export const VersionVerdict = record(
  'version',
  { details: bool(undefined, { description: 'Whether this client version may still be used.' }) },
  'The verdict on the client version named in the path.',
);

export const ProvinceEntity = record('ProvinceEntity', {
  id: int(),
  title: text(''),
  slug: text(''),
});

export const CityEntity = record('CityEntity', {
  id: int(),
  title: text(''),
  slug: text(''),
  lat: real(35.6892, { description: 'Latitude in degrees, written with a fraction.' }),
  long: real(51.389, { description: 'Longitude in degrees, written with a fraction.' }),
});

export const BannerEntity = record('BannerEntity', {
  image: picture({ description: 'Picture path, served through download-file.' }),
  id: dropped(int()),
  title: text(''),
  link: text(''),
});

export const ArticleEntity = record('ArticleEntity', {
  image: picture(),
  id: int(-1),
  title: text(''),
  link: text(''),
  txt: text(''),
});

export const CategoryWithArticlesEntity = record(
  'CategoryWithArticlesEntity',
  {
    topBanner: picture({ image: 'topFile', kept: true }),
    bottomBanner: picture({ image: 'bottomFile', kept: true }),
    articles: list(ArticleEntity),
    id: dropped(int(-1)),
    lableItems: text(''),
    lableBtnItems: text(''),
    slug: text(''),
    topLink: text(''),
    bottomLink: text(''),
    link: text(''),
  },
  'A home-page slider of articles.',
);

export const ContentEntity = record('ContentEntity', {
  image: picture({ kept: true }),
  id: dropped(int(-1)),
  isMain: dropped(bool(false)),
  lable: text(''),
  content: text(''),
  link: text(''),
});

export const ArticleDetailEntity = record('ArticleDetailEntity', {
  image: picture({ kept: true }),
  details: list(ContentEntity),
  title: text(''),
  link: text(''),
  txt: text(''),
});

export const LawEntity = record('LawEntity', {
  id: dropped(int(-1)),
  condition: dropped(text('')),
  isMain: dropped(bool(false)),
  lable: text(''),
  content: text(''),
  link: text(''),
});

export const NotifeEntity = record(
  'NotifeEntity',
  {
    id: int(),
    title: text(''),
    txt: text(''),
    btn1Lable: text(''),
    btn1Link: text(''),
    btn2Lable: text(''),
    btn2Link: text(''),
  },
  'A notice, shown once as a dialog. A first notice with id 6 shows nothing and clears the kept one.',
);
