/**
 * The upload boxes of the car forms: pick, check, upload every file at once,
 * and give the download URLs only when every file got one. The upload
 * sequence itself shows "Uploading file...", "Success!" or its failure text.
 */
import { selectFiles, selectMedia, selectMediaWithSourceBottomSheet, uploadSelectedFiles, type SelectedFile, type UploadSequenceOptions } from '../../zorvel/upload_data';
import type { UploadPick } from './car_form_rows';

const MAX_PHOTO_SIDE = 4000;

async function pick(what: UploadPick, imageQuality: number | undefined): Promise<SelectedFile[] | null> {
  switch (what) {
    case 'photos':
      return selectMedia({ multiImage: true, maxWidth: MAX_PHOTO_SIDE, maxHeight: MAX_PHOTO_SIDE, imageQuality: imageQuality ?? null });
    case 'video':
      return selectMediaWithSourceBottomSheet();
    case 'pdf':
      return selectFiles({ allowedExtensions: ['pdf'] });
    case 'anyFile':
      return selectFiles();
  }
}

/**
 * The download URLs of a complete upload, in picking order; null when
 * cancelled, refused or incomplete. With `store` the URLs are put where they
 * belong before "Success!" shows; a failed store shows `storeFailedMessage`
 * and gives null.
 */
export async function runUpload(
  what: UploadPick,
  options: { imageQuality?: number } & Pick<UploadSequenceOptions, 'store' | 'storeFailedMessage'> = {},
): Promise<string[] | null> {
  const { imageQuality, store, storeFailedMessage } = options;
  const files = await pick(what, imageQuality);
  if (!files) return null;
  try {
    return await uploadSelectedFiles(files, { kind: what === 'photos' || what === 'video' ? 'media' : 'file', store, storeFailedMessage });
  } catch (error) {
    console.warn('An upload failed:', error);
    return null;
  }
}
