/**
 * Route `authentication`: the page on which a visitor signs in or opens an
 * account, under a header with the language chip, a banner and the carousel
 * of cars on sale.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { queryListingsRecordOnce } from '../../backend/backend';
import { waitingListingsOnly } from '../../backend/query_filters';
import { chooseRandomFromList } from '../../custom_code/actions/gallery_actions';
import { checkForUpdate } from '../../custom_code/actions/check_for_update';
import { isRightToLeft, useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  VisibilityEffect,
  animateOnPageLoad,
} from '../../zorvel/zorvel_animations';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { useTabIndex } from '../../zorvel/zorvel_widgets/tab_controller';
import { LanguagesDialog } from '../languages_dialog/languages_dialog_widget';
import { showAlertDialog } from '../../zorvel/modal_dialog';
import type { PageContext } from './authentication_actions';
import { AuthenticationModel } from './authentication_model';
import { BannerCarousel } from './banner_carousel';
import { RegistrationTab } from './registration_tab';
import { SignInTab } from './sign_in_tab';
import { AppIcon } from '../../zorvel/app_icon';
import { SIGN_IN_BANNER_IMAGE, WHATSAPP_IMAGE } from '../../zorvel/app_images';
import { ExternalLink } from '../../zorvel/external_link';
import { MAX_WIDTHS, signInSideBySide, useScreenSize } from '../../zorvel/breakpoints';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';

/**
 * Read once when the module loads; the style sheet at the end takes its colours from this same
 * object at that moment.
 */
const theme = ZorvelTheme.of();
const CARD_MAX_WIDTH = MAX_WIDTHS.card;
const WHATSAPP_SIZE = 70;
/**
 * With the button's 70 and a clearance of 8 this makes 98 on each side of the centred card, so the
 * button floats once the window is at least 196 wider than CARD_MAX_WIDTH.
 */
const WHATSAPP_INSET = 20;
const WIDE_GAP = Spacing.lg;

/**
 * Held at module level so that renders reuse the same AnimationInfo objects. Each tab has its own,
 * though both are built alike. tabContentAnimation can be called here, above its definition,
 * because function declarations are hoisted.
 */
const animations = {
  containerOnPageLoadAnimation: new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // The three effects overlap: fade and move run from 0 to 400, while the scale starts at 150
    // and ends at 550, so the card is already in place while it finishes growing.
    effectsBuilder: () => [
      new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: { x: 0, y: 80 }, end: { x: 0, y: 0 } }),
      new ScaleEffect({ curve: Curves.easeInOut, delay: 150, duration: 400, begin: 0.8, end: 1 }),
    ],
  }),
  columnOnPageLoadAnimation1: tabContentAnimation(),
  columnOnPageLoadAnimation2: tabContentAnimation(),
};

function tabContentAnimation(): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    // The fade and the move both wait 300, the same length as the visibility effect before them,
    // and end together at 700.
    effectsBuilder: () => [
      new VisibilityEffect({ duration: 300 }),
      new FadeEffect({ curve: Curves.easeInOut, delay: 300, duration: 400, begin: 0, end: 1 }),
      new MoveEffect({ curve: Curves.easeInOut, delay: 300, duration: 400, begin: { x: 0, y: 20 }, end: { x: 0, y: 0 } }),
    ],
  });
}

/** The chip's language name: French, Arabic, else English. */
export function languageChipText(languageCode: string): string {
  if (languageCode === 'fr') return 'Français';
  if (languageCode === 'ar') return 'اللغة العربية';
  return 'English';
}

/** Reads the cars on sale for the carousel, then runs the forced-update check; a failed read stops both. */
async function loadPage(model: AuthenticationModel, redraw: () => void): Promise<void> {
  // The try covers the read alone. When it fails, bannerLoading stays true and the carousel is not
  // drawn, but the banner image and both forms still work, as they don't depend on the listings.
  try {
    model.waitingListings = await queryListingsRecordOnce({ queryBuilder: waitingListingsOnly, limit: 200 });
  } catch (error) {
    console.log(`Error reading the cars on sale: ${String(error)}`);
    return;
  }
  // A copy is handed over, so whatever the chooser does to its array, waitingListings keeps its
  // order and length; the carousel receives both lists.
  model.bannerListings = chooseRandomFromList([...model.waitingListings]);
  // Cleared after both lists are filled, because this flag alone lets the carousel be drawn. The
  // model's fields are not React state, so the change shows only through the redraw that follows,
  // which comes before the update check so that the cars needn't wait for it.
  model.bannerLoading = false;
  redraw();
  await checkForUpdate();
}

export function AuthenticationWidget() {
  const model = createModel(AuthenticationModel);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const { width, height } = useScreenSize();
  const tab = useTabIndex(model.tabBarController);
  const [languagesOpen, setLanguagesOpen] = useState(false);

  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function. The listings are read again if the model or safeSetState is ever a
  // different object.
  useEffect(() => void loadPage(model, () => safeSetState()), [model, safeSetState]);

  const redraw = useCallback(() => safeSetState(), [safeSetState]);
  // Built anew on each render, so the actions get the texts of the current language. mounted is a
  // function because signIn and register ask it after their awaits, when the page may already be
  // gone; a plain boolean would still hold the answer from the time of the press.
  const context: PageContext = { t, mounted: () => safeSetState.mounted, showDialog: showAlertDialog, redraw };

  // The order matters: index 0 is the sign-in tab and 1 the registration tab, as the tab page and
  // the testIDs below assume.
  const tabs = [t.getText('s8ahswip'), t.getText('hqel5j5l')];
  const bannerUrl = publicSettings().signInBannerUrl;

  const wide = signInSideBySide(width);
  const rtl = isRightToLeft(t.languageCode);
  // The floating button needs room beside the card; on narrow screens it closes the page instead.
  const whatsAppFloats = width >= CARD_MAX_WIDTH + 2 * (WHATSAPP_SIZE + WHATSAPP_INSET + 8);
  // Beside the card, two of the three gaps are used by wideRow: half a gap of padding at either
  // end and one between the columns. The third keeps the carousel a little narrower than its
  // column. On narrow screens the carousel gets the full width.
  const promoWidth = wide ? width - Math.min(CARD_MAX_WIDTH, width - 24) - 3 * WIDE_GAP : width;

  // Built once and placed by the layout chosen below. Crossing between wide and narrow changes the
  // parent elements, so React mounts the carousel and the card afresh. The carousel's controller
  // is therefore stored on the model and handed back in, rather than living in the carousel alone.
  const promo = (
    <>
      <View style={styles.banner}>
        <Image source={bannerUrl ? { uri: bannerUrl } : SIGN_IN_BANNER_IMAGE} resizeMode="cover" style={styles.bannerImage} testID="sign-in-banner" />
      </View>
      {!model.bannerLoading ? (
        <BannerCarousel
          width={promoWidth}
          waitingListings={model.waitingListings ?? []}
          bannerListings={model.bannerListings ?? []}
          controller={model.carouselController}
          onControllerCreated={(controller) => model.setCarouselController(controller)}
        />
      ) : null}
    </>
  );

  // Only the selected tab is mounted, so changing tabs discards the other form's components; typed
  // text survives because its controllers belong to the model. On narrow screens the card is at
  // least 640 high, or the window's height if that is less: 800 gives 640, 500 gives 500. The wide
  // layout sets no minimum.
  const card = animateOnPageLoad(
    <View style={[styles.card, { minHeight: wide ? undefined : Math.min(height, 640) }]}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((label, index) => (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => model.tabBarController.animateTo(index)}
            style={[styles.tab, tab === index && styles.tabSelected]}
            testID={index === 0 ? 'sign-in-tab-button' : 'registration-tab-button'}
          >
            <Text style={styles.tabText} testID={index === 0 ? 'title' : undefined}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.tabPage}>
        {tab === 0
          ? animateOnPageLoad(<SignInTab model={model} context={context} />, animations.columnOnPageLoadAnimation1)
          : animateOnPageLoad(<RegistrationTab model={model} context={context} />, animations.columnOnPageLoadAnimation2)}
      </View>
    </View>,
    animations.containerOnPageLoadAnimation,
    [styles.cardWrapper, { maxWidth: Math.min(CARD_MAX_WIDTH, width - 24) }],
  );

  // One element with two possible places: the overlay when whatsAppFloats is true, otherwise a row
  // at the end of the page. Both places test the same flag, so it is never shown twice. The
  // absolute positioning and the side are added for the floating case alone.
  const whatsApp = (
    <ExternalLink
      url={`https://wa.me/${publicSettings().whatsAppNumber}`}
      accessibilityLabel="WhatsApp"
      // Placed by side explicitly: the browser's layout follows the document's direction, not the native start/end setting.
      style={[styles.whatsApp, whatsAppFloats && [styles.whatsAppFloating, rtl ? { left: WHATSAPP_INSET } : { right: WHATSAPP_INSET }]]}
      testID="whatsapp-button"
    >
      <Image source={WHATSAPP_IMAGE} style={styles.whatsAppImage} />
    </ExternalLink>
  );

  return (
    <PageFrame
      testID="page-authentication"
      header="none"
      background="primary"
      overlay={
        <>
          {whatsAppFloats ? whatsApp : null}
          <LanguagesDialog visible={languagesOpen} onClose={() => setLanguagesOpen(false)} />
        </>
      }
    >
        <View style={styles.content}>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" onPress={() => setLanguagesOpen(true)} style={styles.chip} testID="language-chip">
              <AppIcon name="translate" size={24} color={theme.white} />
              <Text style={styles.chipText}>{languageChipText(t.languageCode)}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={t.getText('kitginfo')} onPress={() => pushRoute('Info')} style={styles.info} testID="info-button">
              <AppIcon name="info-outline" size={32} color={theme.white} />
            </Pressable>
          </View>
          {wide ? (
            // Wide screens: the card at the start, the banner and the cars beside it, so the form is in view at once.
            <View style={styles.wideRow}>
              <View style={styles.wideCard}>{card}</View>
              <View style={styles.widePromo}>{promo}</View>
            </View>
          ) : (
            <>
              {promo}
              {card}
            </>
          )}
          {whatsAppFloats ? null : <View style={styles.whatsAppRow}>{whatsApp}</View>}
        </View>
    </PageFrame>
  );
}

/**
 * Some values depend on each other. Every tab carries a 3-wide bottom border, transparent until
 * selected, so selecting one doesn't shift its label. The WhatsApp radius is half its size, 35 of
 * 70, which makes a circle. The banner's box and image share 300 by 75, and the box clips the
 * image to its rounded corners. In the wide row the card column is fixed and the promo column
 * takes what remains.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 40 },
  header: { height: 50, marginTop: Spacing.md, paddingHorizontal: 25, width: '100%', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  chipText: { ...fontOf('Inter', '400'), fontSize: 16, color: theme.white },
  info: { width: 80, alignItems: 'flex-end' },
  banner: { width: 300, height: 75, marginTop: 40, marginBottom: 20, borderRadius: Radii.sm, overflow: 'hidden' },
  bannerImage: { width: 300, height: 75 },
  cardWrapper: { width: '100%', marginTop: 20, alignSelf: 'center' },
  card: {
    margin: 12,
    backgroundColor: theme.white,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: theme.white,
    paddingTop: Spacing.lg,
    shadowColor: theme.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tabBar: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.xs },
  tab: { paddingHorizontal: Spacing.md, paddingVertical: 10, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: theme.primary },
  tabText: { ...fontOf('Inter', '500'), fontSize: 16, color: theme.primaryText },
  tabPage: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  whatsApp: { width: WHATSAPP_SIZE, height: WHATSAPP_SIZE, borderRadius: WHATSAPP_SIZE / 2, overflow: 'hidden' },
  whatsAppFloating: { position: 'absolute', bottom: WHATSAPP_INSET },
  whatsAppImage: { width: WHATSAPP_SIZE, height: WHATSAPP_SIZE },
  whatsAppRow: { width: '100%', flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: WHATSAPP_INSET, marginTop: Spacing.xs },
  wideRow: { width: '100%', flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: WIDE_GAP / 2, gap: WIDE_GAP, marginTop: Spacing.xs },
  wideCard: { width: CARD_MAX_WIDTH },
  widePromo: { flex: 1, alignItems: 'center' },
});
