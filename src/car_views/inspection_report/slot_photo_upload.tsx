/**
 * The photo upload of one damage slot: pick several photos from the gallery,
 * check them, upload them together and hand the slot the URLs of the whole
 * batch, or nothing when any photo failed. One batch runs at a time per
 * slot, so the slot always holds one complete upload.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hideCurrentSnackBar } from '../../zorvel/snack_bar';
import { MediaSource, selectMedia, showUploadMessage, uploadSelectedFiles } from '../../zorvel/upload_data';
import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { UploadIcon } from './report_icons';

const theme = ZorvelTheme.of();

/** Picks and uploads a slot's photos; the URLs in picking order, or null when nothing (or not everything) was uploaded. */
export async function uploadSlotPhotos(): Promise<string[] | null> {
  try {
    const files = await selectMedia({ mediaSource: MediaSource.photoGallery, multiImage: true });
    return await uploadSelectedFiles(files, { kind: 'media' });
  } catch (error) {
    console.warn('A damage photo upload failed:', error);
    hideCurrentSnackBar();
    showUploadMessage('Failed to upload data');
    return null;
  }
}

export interface SlotPhotoUploadProps {
  label: string;
  uploadedLabel: string;
  hasPhotos: boolean;
  onUploaded: (urls: string[]) => void;
  testID?: string;
}

export function SlotPhotoUpload({ label, uploadedLabel, hasPhotos, onUploaded, testID }: SlotPhotoUploadProps) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const upload = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const urls = await uploadSlotPhotos();
      if (urls) onUploaded(urls);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <View style={styles.column}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ busy }}
        onPress={upload}
        style={styles.button}
      >
        {busy ? <Spinner size={20} color={theme.tertiary} /> : <UploadIcon />}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {hasPhotos ? (
        <Text testID={testID ? `${testID}-done` : undefined} style={styles.uploaded}>
          {uploadedLabel}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: theme.accent1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  label: TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.tertiary, fontSize: 14 }),
  uploaded: { ...TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: theme.success, fontSize: 14 }), textAlign: 'center' },
});
