import * as api from '@/api/catalog';
import { DefaultVariable } from '@/commons/defaults';
import { FileEntity, type ImageMaker } from '@/data/file-entity';
import { type ClientFields, decoderFor, recordClass } from '@/data/record-class';

/** An operator: a firm that performs services. */
export class OperatorEntity extends recordClass<ClientFields<typeof api.OperatorEntity>>() {
  static fromJson(json: unknown): OperatorEntity {
    return decode(api.OperatorEntity, json);
  }

  /** No operator in particular, as a missing operator key is read. */
  static none(): OperatorEntity {
    return OperatorEntity.fromJson({ id: -1, title: '' });
  }
}

/** One input the order form asks for. */
export class ServiceOrderFieldEntity extends recordClass<
  ClientFields<typeof api.ServiceOrderFieldEntity>
>() {
  static fromJson(json: unknown): ServiceOrderFieldEntity {
    return decode(api.ServiceOrderFieldEntity, json);
  }
}

/** One service in a list. */
export class ServiceEntity extends recordClass<
  ClientFields<
    typeof api.ServiceEntity,
    { readonly orderFields: readonly ServiceOrderFieldEntity[] }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): ServiceEntity {
    return decode(api.ServiceEntity, json, images);
  }

  getImage(): FileEntity {
    return this.file;
  }

  getTitle(): string {
    return this.title;
  }

  getStateImage(): boolean {
    return this.isIcon;
  }
}

/** One home-page slider: a category with its services. */
export class CategoryWithServicesEntity extends recordClass<
  ClientFields<
    typeof api.CategoryWithServicesEntity,
    {
      readonly services: readonly ServiceEntity[];
      readonly user: OperatorEntity;
      readonly users: readonly OperatorEntity[];
    }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): CategoryWithServicesEntity {
    return decode(api.CategoryWithServicesEntity, json, images);
  }
}

/** One category of services. */
export class CategoryEntity extends recordClass<
  ClientFields<
    typeof api.CategoryEntity,
    { readonly user: OperatorEntity; readonly users: readonly OperatorEntity[] }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): CategoryEntity {
    return decode(api.CategoryEntity, json, images);
  }

  /**
   * The category behind "all items" of a home slider; it has no picture of its own. Its title
   * is the slider's heading, which names the list it opens.
   */
  static fromCategoryServices(group: CategoryWithServicesEntity): CategoryEntity {
    return new CategoryEntity({
      title: group.lableItems,
      slug: group.slug,
      file: new FileEntity(DefaultVariable.noImage),
      isIcon: false,
      coled: group.coled,
      showOperators: group.showOperators,
      operatorLable: group.operatorLable,
      user: group.user,
      users: group.users,
    });
  }

  getImage(): FileEntity {
    return this.file;
  }

  getTitle(): string {
    return this.title;
  }

  getStateImage(): boolean {
    return this.isIcon;
  }
}

/** One labelled fact on a service page. */
export class ServiceFieldEntity extends recordClass<ClientFields<typeof api.ServiceFieldEntity>>() {
  static fromJson(json: unknown): ServiceFieldEntity {
    return decode(api.ServiceFieldEntity, json);
  }
}

/** One block of a service page's second or third tab. */
export class TabEntity extends recordClass<ClientFields<typeof api.TabEntity>>() {
  static fromJson(json: unknown, images?: ImageMaker): TabEntity {
    return decode(api.TabEntity, json, images);
  }
}

/** One service page. */
export class ServiceDetailsEntity extends recordClass<
  ClientFields<
    typeof api.ServiceDetailsEntity,
    {
      readonly orderFields: readonly ServiceOrderFieldEntity[];
      readonly sFields: readonly ServiceFieldEntity[];
      readonly tab2Contents: readonly TabEntity[];
      readonly tab3Contents: readonly TabEntity[];
    }
  >
>() {
  static fromJson(json: unknown, images?: ImageMaker): ServiceDetailsEntity {
    return decode(api.ServiceDetailsEntity, json, images);
  }
}

const decode = decoderFor({
  OperatorEntity,
  ServiceOrderFieldEntity,
  ServiceEntity,
  CategoryWithServicesEntity,
  CategoryEntity,
  ServiceFieldEntity,
  TabEntity,
  ServiceDetailsEntity,
});
