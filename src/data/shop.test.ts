/*
 * Decodes small hand-written JSON values into the catalog records of ./shop and checks the outcome
 * in two groups. The first covers accepted input: the defaults, list order, keys that are checked
 * but not kept, the category built from a slider, and the display getters. The second holds input
 * that must be refused with a DecodingFailure. Table rows wrap the decode call in a function, so
 * it runs inside its own test and not while the table is being built. The first group passes one
 * shared image maker to the decoders that take one; the failure rows leave it out and use the
 * decoders' own default.
 */
import { describe, expect, it } from 'vitest';
import { DefaultVariable } from '@/commons/defaults';
import { serverImages } from '@/data/file-entity';
import { DecodingFailure } from '@/data/http/failures';
import {
  CategoryEntity,
  CategoryWithServicesEntity,
  OperatorEntity,
  ServiceDetailsEntity,
  ServiceEntity,
  ServiceFieldEntity,
  ServiceOrderFieldEntity,
  TabEntity,
} from './shop';

/**
 * Built once and shared, since the tests only read from it. Picture addresses are checked by their
 * path parameter alone, so the host given here does not affect any expectation.
 */
const images = serverImages('http://api.test/');

/**
 * The smallest input a service page accepts: these six keys have no default, and the failure table
 * removes them one at a time. An empty category object is enough, because the keys inside it do
 * have defaults. Tests spread this object into a new one and must not change it, as it is shared
 * by both groups.
 */
const detailsJson = {
  id: 9,
  category: {},
  orderFields: [],
  sFields: [],
  tab2Contents: [],
  tab3Contents: [],
};

describe('catalog records: defaults', () => {
  // Each row is a name, a decode call and the expected fields. The operator is tried both ways:
  // the category row leaves out user and the slider row sends null, and both must give id -1. Note
  // that coled defaults to true for a category but to false for a slider.
  it.each([
    ['OperatorEntity', () => OperatorEntity.fromJson({}), { id: -1, title: '' }],
    [
      'ServiceOrderFieldEntity',
      () => ServiceOrderFieldEntity.fromJson({}),
      { id: -1, lable: '', placeholder: '', fieldType: '' },
    ],
    [
      'CategoryEntity',
      () => CategoryEntity.fromJson({ users: [] }, images),
      {
        title: '',
        slug: '',
        isIcon: true,
        coled: true,
        showOperators: true,
        operatorLable: '',
        user: { id: -1, title: '' },
        users: [],
      },
    ],
    [
      'CategoryWithServicesEntity',
      () => CategoryWithServicesEntity.fromJson({ services: [], users: [], user: null }, images),
      {
        id: -1,
        lableItems: '',
        lableBtnItems: '',
        slug: '',
        topBanner: '',
        topLink: '',
        bottomBanner: '',
        bottomLink: '',
        coled: false,
        showOperators: true,
        operatorLable: '',
        services: [],
        user: { id: -1, title: '' },
        users: [],
      },
    ],
    [
      'ServiceEntity',
      () => ServiceEntity.fromJson({ orderFields: [] }, images),
      {
        id: -1,
        title: '',
        lableTitle: '',
        isIcon: true,
        showPrice: true,
        price: -1,
        lablePrice: '',
        noPriceTxt: '',
        lableOrderBtn: '',
        cartOrder: false,
        minCount: -1,
        step: -1,
        needAddress: false,
        orderFields: [],
      },
    ],
    [
      'ServiceDetailsEntity',
      () => ServiceDetailsEntity.fromJson(detailsJson, images),
      {
        id: 9,
        title: '',
        lableTitle: '',
        needAddress: false,
        slug: '',
        txt: '',
        lableTxt: '',
        cartOrder: false,
        lableOrderBtn: '',
        lableTab1: '',
        lableTab2: '',
        lableTab3: '',
        tab2IsTxt: true,
        tab3IsTxt: true,
        price: -1,
        showPrice: true,
        lablePrice: '',
        showSendPrice: true,
        sendPrice: -1,
        lableSendPrice: '',
        noPriceTxt: '',
        noSendPriceTxt: '',
        step: -1,
        minCount: -1,
      },
    ],
    [
      'ServiceFieldEntity',
      () => ServiceFieldEntity.fromJson({}),
      { lable: '', content: '', link: '', location: '' },
    ],
    ['TabEntity', () => TabEntity.fromJson({}, images), { lable: '', content: '', link: '' }],
  ])('%s', (_name, decode, expected) => {
    // toMatchObject checks only the keys listed in the row, so file is not compared, and a newly
    // added field stays untested until it is listed. Arrays are compared by length too, so an
    // expected [] does demand an empty list.
    expect(decode()).toMatchObject(expected);
  });

  it('a category takes its operator and operators, in order', () => {
    const category = CategoryEntity.fromJson(
      { user: { id: 4, title: 'A' }, users: [{ id: 4, title: 'A' }, { id: 2 }] },
      images,
    );
    expect(category.user).toEqual(new OperatorEntity({ id: 4, title: 'A' }));
    // Operator 4 is both the preselected one and a member of users, and must stay in the list. The
    // second entry has no title, which is allowed.
    expect(category.users.map((u) => u.id)).toEqual([4, 2]);
  });

  it('a service page reads its category slug and ignores the keys it only checks', () => {
    const plain = ServiceDetailsEntity.fromJson(detailsJson, images);
    // Every added key except the slug is read only for its type. The values differ from the
    // decoder's defaults, so a key that leaked into the record would show up in the comparison
    // below.
    const busy = ServiceDetailsEntity.fromJson(
      {
        ...detailsJson,
        category: { id: 3, title: 'Cat', slug: 'cleaning' },
        tabsCount: 3,
        maxCount: 10,
        lableTelBtn: 'call',
        lableFinalPrice: 'final',
        isIcon: false,
      },
      images,
    );
    expect(busy.slug).toBe('cleaning');
    // The slug is blanked because plain was decoded from an empty category and has ''. Spreading
    // works on these records because their constructor sets the fields as own properties.
    expect({ ...busy, slug: '' }).toEqual({ ...plain });
  });

  it('a service page decodes its lists in the server order', () => {
    const page = ServiceDetailsEntity.fromJson(
      {
        ...detailsJson,
        orderFields: [{ id: 2, fieldType: 'date' }, { id: 1 }],
        sFields: [{ location: 'side' }, { location: 'bottom' }],
        tab2Contents: [{ lable: 'x', image: 'media/t.png' }],
        tab3Contents: [{ lable: 'y' }],
      },
      images,
    );
    expect(page.orderFields.map((f) => f.id)).toEqual([2, 1]);
    expect(page.sFields.map((f) => f.location)).toEqual(['side', 'bottom']);
    // The path travels as a query value, so the slash in media/t.png must appear as %2F.
    expect(page.tab2Contents[0]?.file.image.url).toContain('path=media%2Ft.png');
    // toBe asks for the shared noImage object itself, not for an equal copy.
    expect(page.tab3Contents[0]?.file.image).toBe(DefaultVariable.noImage);
  });

  it('builds the category behind a slider with no picture, titled by its heading', () => {
    const group = CategoryWithServicesEntity.fromJson(
      {
        slug: 's',
        coled: true,
        showOperators: false,
        operatorLable: 'op',
        lableItems: 'heading',
        user: { id: 1, title: 'U' },
        users: [{ id: 1, title: 'U' }],
        services: [],
      },
      images,
    );
    const category = CategoryEntity.fromCategoryServices(group);
    // isIcon is left out of the slider input and must come out false, although a category decoded
    // from JSON defaults to true. coled and showOperators are set to the opposite of the slider's
    // defaults, so a value that was not copied would be noticed.
    expect(category).toMatchObject({
      title: 'heading',
      slug: 's',
      isIcon: false,
      coled: true,
      showOperators: false,
      operatorLable: 'op',
      user: group.user,
      users: group.users,
    });
    expect(category.getImage().image).toBe(DefaultVariable.noImage);
  });

  it('display operations', () => {
    const service = ServiceEntity.fromJson(
      { title: 'T', isIcon: false, image: 'media/s.png', orderFields: [] },
      images,
    );
    expect(service.getTitle()).toBe('T');
    // The input sets false because the default is true; a getter that ignored the input would fail
    // here. The category below covers the true case through its default.
    expect(service.getStateImage()).toBe(false);
    expect(service.getImage()).toBe(service.file);
    const category = CategoryEntity.fromJson({ title: 'C', users: [] }, images);
    expect([category.getTitle(), category.getStateImage()]).toEqual(['C', true]);
  });
});

describe('catalog records: decoding failures', () => {
  // Deletes from a shallow copy, so detailsJson stays whole for the other rows. Shallow is enough
  // because only top-level keys are removed.
  const without = (key: string): Record<string, unknown> => {
    const copy: Record<string, unknown> = { ...detailsJson };
    delete copy[key];
    return copy;
  };

  // The rows cover three causes: a required key that is missing or null, a kept key of the wrong
  // type, and a wrong type in a key the record does not keep, such as sendPrice on a listed
  // service.
  it.each([
    ['a category without users', () => CategoryEntity.fromJson({})],
    ['a category operator that is text', () => CategoryEntity.fromJson({ users: [], user: 'x' })],
    ['an operator id that is not whole', () => OperatorEntity.fromJson({ id: 1.25 })],
    ['a slider without services', () => CategoryWithServicesEntity.fromJson({ users: [] })],
    ['a slider without users', () => CategoryWithServicesEntity.fromJson({ services: [] })],
    ['a service without orderFields', () => ServiceEntity.fromJson({})],
    [
      'a service price that is not whole',
      () => ServiceEntity.fromJson({ price: 1.5, orderFields: [] }),
    ],
    [
      'a service with an unkept sendPrice as text',
      () => ServiceEntity.fromJson({ sendPrice: '5', orderFields: [] }),
    ],
    ['a service page without id', () => ServiceDetailsEntity.fromJson(without('id'))],
    ['a service page without category', () => ServiceDetailsEntity.fromJson(without('category'))],
    [
      'a service page whose category is null',
      () => ServiceDetailsEntity.fromJson({ ...detailsJson, category: null }),
    ],
    [
      'a service page without orderFields',
      () => ServiceDetailsEntity.fromJson(without('orderFields')),
    ],
    ['a service page without sFields', () => ServiceDetailsEntity.fromJson(without('sFields'))],
    [
      'a service page without tab2Contents',
      () => ServiceDetailsEntity.fromJson(without('tab2Contents')),
    ],
    [
      'a service page without tab3Contents',
      () => ServiceDetailsEntity.fromJson(without('tab3Contents')),
    ],
    [
      'a service page with tabsCount as text',
      () => ServiceDetailsEntity.fromJson({ ...detailsJson, tabsCount: '2' }),
    ],
    [
      'a service page whose category slug is a number',
      () => ServiceDetailsEntity.fromJson({ ...detailsJson, category: { slug: 1 } }),
    ],
    ['a tab whose unkept isMain is a number', () => TabEntity.fromJson({ isMain: 1 })],
  ])('%s', (_name, decode) => {
    // The function is passed uncalled so that expect can catch what it throws. Naming the class
    // matters: a plain TypeError from reading a missing key would fail the test.
    expect(decode).toThrow(DecodingFailure);
  });
});
