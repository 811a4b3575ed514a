/**
 * The forced-update check: when the store has a newer version than the one
 * installed, a dialog that cannot be dismissed sends the user to the store.
 * A browser always runs the version it was just served: there the check does
 * not apply.
 */
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';
import { BackHandler, Linking, Platform } from 'react-native';

import { firebaseRemoteConfig } from '../../zorvel/firebase_remote_config_util';
import { showModalDialog } from '../../zorvel/modal_dialog';
import { publicSettings } from '../../zorvel/public_settings';

/** Versions compare part by part as numbers, so 1.3.0 is newer than 1.2.10; a part that is no number is an error. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const parts = (text: string): number[] => {
    const trimmed = text.trim();
    if (!/^\d+(\.\d+)*$/.test(trimmed)) throw new Error(`"${text}" is not a version`);
    return trimmed.split('.').map(Number);
  };
  const [a, b] = [parts(latest), parts(installed)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

const TEXTS: Record<string, { title: string; message: string; button: string }> = {
  fr: { title: 'Mise à jour obligatoire', message: 'Veuillez télécharger la mise à jour pour continuer. Merci', button: 'Mettre à jour' },
  ar: { title: 'تحديث إلزامي', message: 'يرجى تحميل التحديث للمتابعة. شكراً', button: 'تحديث' },
  en: { title: 'Update Required', message: 'A new version is available. Please update to continue.', button: 'Update' },
};

export function updateDialogTexts(languageCode: string | null | undefined): { title: string; message: string; button: string } {
  return TEXTS[languageCode === 'fr' || languageCode === 'ar' ? languageCode : 'en'];
}

async function openStoreAndClose(): Promise<void> {
  const url = publicSettings().storePageUrl;
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } finally {
    BackHandler.exitApp();
  }
}

export async function checkForUpdate(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    const config = firebaseRemoteConfig();
    if (!config) throw new Error('no remote configuration');
    config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    const latest = config.getValue('latest_app_version_android').asString();
    const installed = Application.nativeApplicationVersion ?? '';
    if (!isNewerVersion(latest, installed)) return;
    const texts = updateDialogTexts(getLocales()[0]?.languageCode);
    showModalDialog({
      title: texts.title,
      message: texts.message,
      buttons: [{ text: texts.button, onPress: () => void openStoreAndClose() }],
      dismissible: false,
    });
  } catch (error) {
    console.log(`Error checking for update: ${error instanceof Error ? error.message : String(error)}`);
  }
}
