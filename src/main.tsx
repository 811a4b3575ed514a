import { useCallback, useEffect, useMemo, useState, createContext, useContext } from 'react';
import { I18nManager, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZvAppState } from './app_state';
import {
  createLocale,
  deviceLanguage,
  isRightToLeft,
  localeToString,
  ZvLocalizations,
  ZvLocalizationsProvider,
  useZvLocalizations,
  type ZvLocale,
} from './zorvel/internationalization';

/** Start-up: each step is awaited before the next. */
export async function main(): Promise<void> {
  await ZvLocalizations.initialize();
  await ZvAppState().initializePersistedState();
}

interface MyAppHandle {
  setLocale(language: string): void;
}

const MyAppContext = createContext<MyAppHandle | null>(null);

/** The root view's handle; every page lies beneath it. */
export function useMyApp(): MyAppHandle {
  const handle = useContext(MyAppContext);
  if (!handle) throw new Error('useMyApp is used outside MyApp');
  return handle;
}

// The document's direction follows the language at once, so the browser lays
// Arabic out right to left without a reload.
function applyDocumentDirection(languageCode: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.dir = isRightToLeft(languageCode) ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
}

export function MyApp({ children }: { children?: React.ReactNode }) {
  const [locale, setLocaleState] = useState<ZvLocale | null>(() => ZvLocalizations.getStoredLocale());
  const localizations = useMemo(
    () => new ZvLocalizations(locale ?? { languageCode: deviceLanguage() }),
    [locale],
  );
  const languageCode = localizations.languageCode;

  useEffect(() => applyDocumentDirection(languageCode), [languageCode]);

  const setLocale = useCallback((language: string) => {
    setLocaleState(createLocale(language));
    ZvLocalizations.storeLocale(language).catch((error) =>
      console.warn('Could not store the interface language', error),
    );
  }, []);
  const handle = useMemo(() => ({ setLocale }), [setLocale]);
  const rtl = isRightToLeft(localeToString(localizations.locale));

  return (
    <MyAppContext.Provider value={handle}>
      <ZvLocalizationsProvider value={localizations}>
        <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>{children ?? <StartPage />}</View>
      </ZvLocalizationsProvider>
    </MyAppContext.Provider>
  );
}

// Shown until the router gives the app its pages: the title in the chosen
// language and the three language choices.
function StartPage() {
  const { setLocale } = useMyApp();
  const t = useZvLocalizations();
  return (
    <View style={styles.page}>
      <Text testID="title" style={styles.title}>
        {t.getText('25cpoxqd')}
      </Text>
      <View style={styles.row}>
        {(['fr', 'en', 'ar'] as const).map((code) => (
          <Pressable key={code} testID={`language-${code}`} onPress={() => setLocale(code)} style={styles.button}>
            <Text>{code.toUpperCase()}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Runs start-up, then the root view. */
export function App() {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    main().then(
      () => setReady(true),
      (error: unknown) => setFailure(String(error)),
    );
  }, []);
  if (failure) return <Text style={styles.failure}>{failure}</Text>;
  if (!ready) return <View style={styles.splash} />;
  return <MyApp />;
}

// Native layouts take their direction from the platform at launch; the web root
// follows the language through its `dir` attribute.
I18nManager.allowRTL(true);

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#13327A' },
  failure: { margin: 24, color: '#E21C3D' },
  page: { flex: 1, alignItems: 'flex-start', padding: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: '500' },
  row: { flexDirection: 'row', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1, borderRadius: 6 },
});
