import { DefaultVariable, type PictureView } from '@/commons/defaults';
import { apiBaseUrl } from '@/config';
import { queryValue } from '@/data/http/form-values';
import type { JsonReader } from '@/data/json/json-reader';

/** A prepared picture view for a server picture, or the shared missing-picture view. */
export class FileEntity {
  constructor(readonly image: PictureView) {}
}

/** Builds the picture view for a server image path (the data sources' `downloadServiceImage`). */
export type ImageMaker = (path: string) => FileEntity;

/**
 * The address of a server picture: the part of the path from its first "media" on (the whole
 * path when it has none), percent-encoded, after the base address and "download-file/?path=".
 */
export function pictureAddress(baseUrl: string, path: string): string {
  const from = path.indexOf('media');
  const served = from >= 0 ? path.slice(from) : path;
  return `${baseUrl}download-file/?path=${queryValue(served)}`;
}

/** An ImageMaker for pictures served under `baseUrl`. Nothing is fetched until a view shows it. */
export function serverImages(baseUrl: string): ImageMaker {
  return (path) => new FileEntity({ url: pictureAddress(baseUrl, path), missing: false });
}

/**
 * The image view of a record's image key: the shared missing-picture view when the key is
 * missing or null, otherwise the server picture for its text, even an empty one.
 */
export function imageOf(reader: JsonReader, key: string, images: ImageMaker): FileEntity {
  const path = reader.optionalText(key);
  return path === null ? new FileEntity(DefaultVariable.noImage) : images(path);
}

/** Pictures under the configured API base address, for records decoded without a data source. */
export function defaultImages(): ImageMaker {
  return serverImages(apiBaseUrl());
}
