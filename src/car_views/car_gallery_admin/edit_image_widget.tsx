/**
 * The photo editor: a sheet over the gallery administration that replaces or
 * removes one photo. It works on the position it was opened with, and only
 * while that position still holds the photo it was opened for.
 */
import { useState } from 'react';
import { Image, Linking, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { useListing } from '../../backend/listing_queries';
import { discardUnstoredUploads, removePhoto, replacePhoto, type MediaEditResult } from '../../backend/gallery_media';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { publicSettings } from '../../zorvel/public_settings';
import { showSnackBar } from '../../zorvel/snack_bar';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { selectMedia, uploadSelectedFiles } from '../../zorvel/upload_data';
import { Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { ZvButtonWidget, type ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';
import { LoadingState } from '../../zorvel/zorvel_widgets/data_states';

const MAX_PHOTO_SIDE = 4000;

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface EditImageWidgetProps {
  photoUrl: string;
  photoIndex: number;
  listingRef: DocumentReference;
  /** Closes the sheet. */
  close: () => void;
}

/** Picks one image and uploads it; its download URL, or null when cancelled, refused or failed. */
async function uploadReplacement(): Promise<string | null> {
  const files = await selectMedia({ maxWidth: MAX_PHOTO_SIDE, maxHeight: MAX_PHOTO_SIDE });
  if (!files) return null;
  try {
    return (await uploadSelectedFiles(files, { kind: 'media' }))?.[0] ?? null;
  } catch (error) {
    console.warn('The replacement photo was not uploaded:', error);
    return null;
  }
}

export function EditImageWidget({ photoUrl, photoIndex, listingRef, close }: EditImageWidgetProps) {
  const theme = ZorvelTheme.of();
  const t = useZvLocalizations();
  const listing = useListing(listingRef);
  const [uploadedPhotoUrl, setUploadedPhotoUrl] = useState('');

  /**
   * Closes with `done` after a write; a file that could not be deleted keeps
   * the sheet open. An edit that found the photo changed meanwhile closes and
   * says so; one that failed keeps the sheet open and says what failed.
   */
  const finish = (result: MediaEditResult, done: string, failedKey: TextKey) => {
    if (!result.wrote && result.error !== undefined) {
      showSnackBar(`${t.getText(failedKey)}${reasonOf(result.error)}`, { color: theme.error, textColor: theme.white });
      return;
    }
    if (!result.wrote) {
      close();
      showSnackBar(t.getText('eichangd'));
      return;
    }
    if (!result.filesDeleted) return;
    close();
    showSnackBar(done, { color: theme.primary, textColor: theme.white });
  };

  const replace = async () => {
    const url = await uploadReplacement();
    if (url === null) return;
    setUploadedPhotoUrl(url);
    const result = await replacePhoto(photoIndex, photoUrl, url, listingRef);
    // A replacement that did not go in leaves no file behind.
    if (!result.wrote) await discardUnstoredUploads([url], listingRef);
    finish(result, 'Updated Successfully', 'eirepfai');
  };

  const remove = async () => finish(await removePhoto(photoIndex, photoUrl, listingRef), 'Deleted Successfully', 'eiremfai');

  if (!listing.hasValue && !listing.error) return <LoadingState />;
  const shown = listing.value?.gallery[photoIndex] || publicSettings().placeholderCarImageUrl;
  const label = [styles.label, { color: theme.primary }];
  const button = (filled: string, text: string, border: string): ZvButtonOptions => ({
    height: 40,
    color: filled,
    textStyle: { ...theme.titleSmall, color: text },
    borderRadius: 3,
    borderSide: { color: border, width: 2 },
    elevation: 0,
  });
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]} testID="edit-image">
      <Text style={label} testID="edit-image-index">{`Index in Gallery list: ${photoIndex}`}</Text>
      <Text style={label} numberOfLines={2} testID="edit-image-uploaded">{`Uploaded file URL: ${uploadedPhotoUrl}`}</Text>
      <Image source={{ uri: shown }} style={styles.preview} resizeMode="cover" testID="edit-image-preview" accessibilityIgnoresInvertColors />
      <ZvButtonWidget testID="edit-image-replace" text={t.getText('bzya6m0j')} onPressed={replace} options={button(theme.primary, theme.white, theme.primary)} />
      <ZvButtonWidget
        testID="edit-image-open"
        text={t.getText('09th7crw')}
        onPressed={() => Linking.openURL(photoUrl).catch(() => undefined)}
        options={button(theme.white, theme.primary, theme.primary)}
      />
      <ZvButtonWidget testID="edit-image-remove" text={t.getText('51xb2acw')} onPressed={remove} options={button(theme.redApple, theme.white, theme.redApple)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', width: '100%', maxWidth: 360, padding: Spacing.md, gap: Spacing.sm, borderRadius: Radii.md },
  label: { fontSize: 14, fontWeight: '600' },
  preview: { width: '100%', aspectRatio: 3 / 2, borderRadius: Radii.sm },
});
