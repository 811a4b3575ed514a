import { Component, lazy, Suspense, useCallback, useEffect, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { I18nManager, Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ZvAppState } from './app_state';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { onCurrentUserRecordChanged } from './auth/firebase_auth/current_user_state';
import { kovraFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import { crashReporter, initFirebase } from './backend/platform_start';
import { oneSignal } from './custom_code/actions/one_signal';
import { loadAppFonts } from './zorvel/app_fonts';
import { MyAppContext } from './zorvel/app_handle';
import { initializeFirebaseRemoteConfig } from './zorvel/firebase_remote_config_util';
import {
  createLocale,
  isRightToLeft,
  localeToString,
  ZvLocalizations,
  ZvLocalizationsProvider,
  type ZvLocale,
} from './zorvel/internationalization';
import { AppStateNotifier } from './zorvel/nav/app_state_notifier';
import { ZvRouter } from './zorvel/nav/nav';
import { SplashScreen } from './zorvel/nav/splash_page';
import { requestedHarness } from './custom_code/widgets/harness_request';
import { ZvOverlayHost } from './zorvel/overlay_host';
import { restOfStartSecondMs } from './zorvel/start_second';
import { ZorvelTheme } from './zorvel/zorvel_theme';

// Where the platform reports no window metrics yet, the first frame draws without insets.
const NO_INSETS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Start-up: each step is awaited before the next. Remote configuration is
 * fetched from the moment the services are up, alongside the language's texts
 * (a round trip each on a slow link), and start-up ends once it is in.
 */
export async function main(): Promise<void> {
  // The font files load alongside the steps and the splash's second; the splash stays until they are in.
  void loadAppFonts();
  await initFirebase();
  // Starts the push service's three steps without waiting for them.
  oneSignal();
  const remoteConfig = initializeFirebaseRemoteConfig();
  await ZvLocalizations.initialize();
  await ZvAppState().initializePersistedState();
  reportViewErrors = true;
  await remoteConfig;
}

// Errors the views throw are reported as fatal once start-up has installed the reporter.
let reportViewErrors = false;

class CrashReportingBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A view failed:', error, info.componentStack);
    if (reportViewErrors) void crashReporter()?.recordError(error, { fatal: true });
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={styles.root} /> : this.props.children;
  }
}

// The test page of the shared controls loads only when asked for, so the app's
// own start carries none of its media libraries. The bundler writes the
// variable in as a constant, so a production build holds no test page at all.
const ControlsHarness =
  process.env.EXPO_PUBLIC_KOVRA_TEST_PAGES === '1'
    ? lazy(() => import('./custom_code/widgets/controls_harness').then((module) => ({ default: module.ControlsHarness })))
    : null;

// The document's direction follows the language at once, so the browser lays
// Arabic out right to left without a reload.
function applyDocumentDirection(languageCode: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.dir = isRightToLeft(languageCode) ? 'rtl' : 'ltr';
  document.documentElement.lang = languageCode;
}

/** Feeds the router's notifier from the authentication streams and ends the splash after its second. */
function useAuthenticationFeeds(): void {
  useEffect(() => {
    const notifier = AppStateNotifier.instance;
    // Keeps the user document current for every page as long as the app runs.
    const stopDocument = authenticatedUserStream().subscribe(() => undefined);
    // A signed-in user's document may change what the staff rule decides; a
    // sign-out moves the router through the authentication event alone.
    const stopRecordSignal = onCurrentUserRecordChanged((uid) => {
      if (uid !== null) notifier.userDocumentChanged();
    });
    const stopUser = kovraFirebaseUserStream().subscribe((user) => notifier.update(user));
    const stopToken = jwtTokenStream().subscribe(() => undefined);
    let live = true;
    // The first page draws in the app's fonts: the splash waits for them too (for a few seconds at most).
    const splash = setTimeout(() => {
      void loadAppFonts().then(() => {
        if (live) notifier.stopShowingSplashImage();
      });
    }, restOfStartSecondMs());
    return () => {
      live = false;
      clearTimeout(splash);
      stopToken();
      stopUser();
      stopRecordSignal();
      stopDocument();
    };
  }, []);
}

export function MyApp({ children }: { children?: ReactNode }) {
  const [locale, setLocaleState] = useState<ZvLocale>(() => ZvLocalizations.startLocale());
  const localizations = useMemo(() => new ZvLocalizations(locale), [locale]);
  const languageCode = localizations.languageCode;
  useAuthenticationFeeds();

  useEffect(() => applyDocumentDirection(languageCode), [languageCode]);

  const setLocale = useCallback((language: string) => {
    const picked = createLocale(language);
    const pick = () => {
      setLocaleState(picked);
      ZvLocalizations.storeLocale(language).catch((error) => console.warn('Could not store the interface language', error));
    };
    // The interface changes language once that language's texts are in: at once on a phone, after their download in a browser.
    if (ZvLocalizations.hasTexts(picked)) pick();
    else ZvLocalizations.loadTexts(picked).then(pick, (error) => console.warn(`Could not load the texts of ${language}`, error));
  }, []);
  const handle = useMemo(() => ({ setLocale }), [setLocale]);
  const rtl = isRightToLeft(localeToString(localizations.locale));
  const [harness] = useState(requestedHarness);

  return (
    <MyAppContext.Provider value={handle}>
      <ZvLocalizationsProvider value={localizations}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
          <View style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
            <CrashReportingBoundary>{children ?? (harness && ControlsHarness ? <Suspense fallback={null}><ControlsHarness kind={harness} /></Suspense> : <ZvRouter />)}</CrashReportingBoundary>
            <ZvOverlayHost />
          </View>
        </SafeAreaProvider>
      </ZvLocalizationsProvider>
    </MyAppContext.Provider>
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
  if (!ready) return <SplashScreen />;
  return <MyApp />;
}

// Native layouts take their direction from the platform at launch; the web root
// follows the language through its `dir` attribute.
I18nManager.allowRTL(true);

const styles = StyleSheet.create({
  root: { flex: 1 },
  failure: { margin: 24, color: ZorvelTheme.of().error },
});
