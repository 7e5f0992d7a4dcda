import type { FileEntity } from '@/data/file-entity';
import { showPictureDialog } from '@/ui/dialogs/dialogs';
import { NetworkImage } from './network-image';

/**
 * The picture dialog: the picture alone, enlarged, in a scrolling area; a tap outside closes
 * it. `label` is its accessible name.
 */
export function showCustomDialogForImage(picture: FileEntity, label = 'تصویر'): void {
  showPictureDialog(
    label,
    <NetworkImage
      picture={picture}
      fit="natural"
      width="min(80vw, 480px)"
      height={240}
      radius={5}
      alt={label}
      eager
    />,
  );
}
