/*
 * Checks how the records of global.ts are decoded from plain JSON values, without a server. The
 * first two groups hold the rule for keys: a key with a default may be absent, while a required
 * key that is absent, or a key of the wrong kind, ends in a DecodingFailure. The last group
 * follows an image path through the ImageMaker into the picture view that the record keeps. The
 * tests share one ImageMaker and change no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DefaultVariable } from '@/commons/defaults';
import { serverImages } from '@/data/file-entity';
import { DecodingFailure } from '@/data/http/failures';
import {
  ArticleDetailEntity,
  ArticleEntity,
  BannerEntity,
  CategoryWithArticlesEntity,
  CityEntity,
  ContentEntity,
  LawEntity,
  NotifeEntity,
  ProvinceEntity,
  ResponseTxtEntity,
  versionVerdictFromJson,
} from './global';

/**
 * A fixed base address lets the tests write out whole picture addresses, whatever base the build
 * is configured with.
 */
const images = serverImages('http://api.test/');

describe('global records: defaults', () => {
  it.each([
    ['ResponseTxtEntity', () => ResponseTxtEntity.fromJson({}), { details: '' }],
    [
      'ProvinceEntity',
      () => ProvinceEntity.fromJson({ id: 3, title: null }),
      { id: 3, title: '', slug: '' },
    ],
    [
      'CityEntity',
      () => CityEntity.fromJson({ id: 8 }),
      { id: 8, title: '', slug: '', lat: 35.6892, long: 51.389 },
    ],
    [
      'CityEntity with whole-number coordinates',
      () => CityEntity.fromJson({ id: 8, lat: 35, long: 51 }),
      { lat: 35, long: 51 },
    ],
    ['BannerEntity', () => BannerEntity.fromJson({ id: 1 }, images), { title: '', link: '' }],
    [
      'ArticleEntity',
      () => ArticleEntity.fromJson({}, images),
      { id: -1, title: '', link: '', txt: '' },
    ],
    [
      'CategoryWithArticlesEntity',
      () => CategoryWithArticlesEntity.fromJson({ articles: [] }, images),
      {
        lableItems: '',
        lableBtnItems: '',
        slug: '',
        topBanner: '',
        topLink: '',
        bottomBanner: '',
        bottomLink: '',
        link: '',
        articles: [],
      },
    ],
    [
      'ArticleDetailEntity',
      () => ArticleDetailEntity.fromJson({ details: [] }, images),
      { title: '', link: '', txt: '', image: '', details: [] },
    ],
    [
      'ContentEntity',
      () => ContentEntity.fromJson({}, images),
      { lable: '', content: '', image: '', link: '' },
    ],
    ['LawEntity', () => LawEntity.fromJson({}), { lable: '', content: '', link: '' }],
    [
      'NotifeEntity',
      () => NotifeEntity.fromJson({ id: 2 }),
      { id: 2, title: '', txt: '', btn1Lable: '', btn1Link: '', btn2Lable: '', btn2Link: '' },
    ],
  ])('%s', (_name, decode, expected) => {
    // toMatchObject compares just the fields a row lists, so a row may leave out the picture
    // views, which are tested further down. The province row gives title as null and still expects
    // an empty text: null counts as absent there.
    expect(decode()).toMatchObject(expected);
  });

  // Some keys are read for their check alone. The records here contain id, condition, isMain and
  // the raw image text, and the key lists prove that none of them ends up on the object.
  it('keeps nothing of the keys it only checks', () => {
    const law = LawEntity.fromJson({ id: 4, condition: 'operator', isMain: true, lable: 'L' });
    // Object.keys sees own properties, so this would also catch a field that is present but
    // undefined. Sorting makes the order of assignment irrelevant.
    expect(Object.keys(law).sort()).toEqual(['content', 'lable', 'link']);
    const banner = BannerEntity.fromJson({ id: 1, image: 'media/b.png' }, images);
    expect(Object.keys(banner).sort()).toEqual(['file', 'link', 'title']);
  });
});

describe('global records: decoding failures', () => {
  it.each([
    ['a province without id', () => ProvinceEntity.fromJson({ title: 'x' })],
    ['a province id that is not whole', () => ProvinceEntity.fromJson({ id: 51.5 })],
    ['a city id given as text', () => CityEntity.fromJson({ id: '8' })],
    ['a city lat given as text', () => CityEntity.fromJson({ id: 8, lat: '35.6' })],
    ['a banner without id', () => BannerEntity.fromJson({ image: 'a' }, images)],
    ['a banner image that is a number', () => BannerEntity.fromJson({ id: 1, image: 4 }, images)],
    ['an article category without articles', () => CategoryWithArticlesEntity.fromJson({})],
    ['articles that are not an array', () => CategoryWithArticlesEntity.fromJson({ articles: {} })],
    [
      'an article that is not an object',
      () => CategoryWithArticlesEntity.fromJson({ articles: [1] }),
    ],
    ['an article page without details', () => ArticleDetailEntity.fromJson({ title: 't' })],
    ['a content block with isMain as text', () => ContentEntity.fromJson({ isMain: 'no' })],
    ['a law whose unkept condition is a number', () => LawEntity.fromJson({ condition: 3 })],
    ['a notice without id', () => NotifeEntity.fromJson({ title: 'x' })],
    ['a reply that is text', () => ResponseTxtEntity.fromJson('<html>')],
    ['a reply that is null', () => ResponseTxtEntity.fromJson(null)],
    ['a version reply without details', () => versionVerdictFromJson({})],
    ['a version reply with details as text', () => versionVerdictFromJson({ details: 'true' })],
  ])('%s', (_name, decode) => {
    // The decoder is handed over uncalled, because toThrow has to call it itself to catch the
    // error. Checking the class matters: a TypeError from reading a property of null or of a
    // number would not pass.
    expect(decode).toThrow(DecodingFailure);
  });

  // A false verdict is a valid answer and must come through as false, unlike an absent one, which
  // the table above expects to fail.
  it('reads the version verdict', () => {
    expect(versionVerdictFromJson({ details: false })).toBe(false);
    expect(versionVerdictFromJson({ details: true })).toBe(true);
  });
});

describe('image views of records', () => {
  it.each([
    ['https://cdn.example/media/a/b.jpg', 'http://api.test/download-file/?path=media%2Fa%2Fb.jpg'],
    ['/media/x.png', 'http://api.test/download-file/?path=media%2Fx.png'],
    ['pics/media/media/y.png', 'http://api.test/download-file/?path=media%2Fmedia%2Fy.png'],
    ['uploads/z.png', 'http://api.test/download-file/?path=uploads%2Fz.png'],
    [
      'media/عکس ۱.png',
      'http://api.test/download-file/?path=media%2F%D8%B9%DA%A9%D8%B3%20%DB%B1.png',
    ],
    ['media/a&b=c#d', 'http://api.test/download-file/?path=media%2Fa%26b%3Dc%23d'],
    ['', 'http://api.test/download-file/?path='],
  ])('the picture %j is served from %s', (path, url) => {
    // The path goes through the whole decoder, not just pictureAddress. In
    // "pics/media/media/y.png" the first "media" starts at index 5, so "media/media/y.png" is
    // served and its slashes become %2F. A path without "media", such as "uploads/z.png", is kept
    // whole.
    const banner = BannerEntity.fromJson({ id: 1, image: path }, images);
    expect(banner.getImage().image).toEqual({ url, missing: false });
  });

  // Three cases that are easily confused: an absent key and a null both mean no picture, but an
  // empty text is still passed to the ImageMaker and gives an address with an empty path value.
  it('a missing or null image gives the shared missing-picture view; an empty one does not', () => {
    const missing = BannerEntity.fromJson({ id: 1 }, images);
    const nulled = ArticleEntity.fromJson({ image: null }, images);
    const empty = BannerEntity.fromJson({ id: 1, image: '' }, images);
    // toBe tests identity: the record must hold the shared view itself, so that code may compare
    // against it, and not an equal copy.
    expect(missing.file.image).toBe(DefaultVariable.noImage);
    expect(nulled.file.image).toBe(DefaultVariable.noImage);
    expect(DefaultVariable.noImage).toEqual({ url: '', missing: true });
    expect(empty.file.image).not.toBe(DefaultVariable.noImage);
    expect(empty.file.image.missing).toBe(false);
  });

  // The same ImageMaker has to reach the nested articles, otherwise their addresses would start
  // with the configured base. The sample leaves out bottomBanner and the second article's image to
  // show that each picture falls back on its own.
  it('builds the top and bottom pictures of a slider and of each article', () => {
    const slider = CategoryWithArticlesEntity.fromJson(
      { topBanner: 'media/t.png', articles: [{ id: 5, image: 'media/a.png' }, { id: 6 }] },
      images,
    );
    expect(slider.topFile.image.url).toBe('http://api.test/download-file/?path=media%2Ft.png');
    expect(slider.bottomFile.image).toBe(DefaultVariable.noImage);
    expect(slider.articles.map((a) => a.id)).toEqual([5, 6]);
    expect(slider.articles[0]?.getImage().image.url).toContain('media%2Fa.png');
    expect(slider.articles[1]?.getImage().image).toBe(DefaultVariable.noImage);
  });

  // The page keeps the server's path as it was sent in image, while file holds the address made
  // from it. The first block has an empty image and the second has none, so their views differ
  // although both blocks have an empty image text.
  it('an article page keeps its image text beside the view and decodes its blocks in order', () => {
    const page = ArticleDetailEntity.fromJson(
      { image: 'media/p.png', details: [{ lable: 'a', image: '' }, { lable: 'b' }] },
      images,
    );
    expect(page.image).toBe('media/p.png');
    expect(page.details.map((d) => d.lable)).toEqual(['a', 'b']);
    expect(page.details[0]?.file.image.missing).toBe(false);
    expect(page.details[1]?.file.image).toBe(DefaultVariable.noImage);
  });
});
