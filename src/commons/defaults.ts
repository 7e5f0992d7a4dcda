/**
 * What a picture view shows: the picture's address, or the missing-picture marker.
 * The view fills its box with the picture (no aspect-preserving crop), shows the loading
 * placeholder while loading and its failure view when loading fails.
 */
export interface PictureView {
  /** The picture's address; empty for the missing picture, which never loads. */
  readonly url: string;
  /** True only for `DefaultVariable.noImage`: show the missing-picture icon as the failure view. */
  readonly missing: boolean;
}

let noImage: PictureView | undefined;

export const DefaultVariable = {
  /** The one shared view for records that have no picture at all; created on first use. */
  get noImage(): PictureView {
    noImage ??= Object.freeze({ url: '', missing: true });
    return noImage;
  },
};
