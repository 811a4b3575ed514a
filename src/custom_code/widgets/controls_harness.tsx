/**
 * A page of the shared controls, uploads and media views on their own, for
 * the browser scenarios. It opens only on the web, at "/?harness=controls" or
 * "/?harness=media&hls=…&pdf=…", and uploads nowhere: picked items are "stored"
 * in memory, so it can do no harm if someone finds it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormFieldController, FormListFieldController } from '../../zorvel/form_field_controller';
import {
  selectFiles,
  selectMedia,
  setUploadDataImplementation,
  setUploadUserUid,
  uploadSelectedFiles,
} from '../../zorvel/upload_data';
import { ZvButtonWidget, type ZvButtonOptions } from '../../zorvel/zorvel_widgets/button_widget';
import { ZorvelButtonTabBar } from '../../zorvel/zorvel_widgets/button_tab_bar';
import { ZorvelCheckboxGroup } from '../../zorvel/zorvel_widgets/checkbox_group';
import { ZorvelDropDown } from '../../zorvel/zorvel_widgets/drop_down';
import { ZvTabController } from '../../zorvel/zorvel_widgets/tab_controller';
import { MuxVideoPlayer } from './mux_video_player';
import type { HarnessKind } from './harness_request';
import { PdfViewer } from './pdf_viewer';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

const buttonOptions: ZvButtonOptions = {
  textStyle: { fontSize: 16, fontWeight: '600', color: ZorvelTheme.of().white },
  height: 44,
  color: ZorvelTheme.of().primary,
  borderRadius: 8,
};

/** The harness's two drop-downs look alike: a plain arrow, a white field with a thick border. */
const HARNESS_DROP_DOWN = {
  icon: <Text>▾</Text>,
  width: 280,
  height: 48,
  fillColor: ZorvelTheme.of().white,
  textStyle: { fontSize: 14, color: ZorvelTheme.of().primaryText },
  elevation: 2,
  borderWidth: 2,
  borderRadius: 8,
  borderColor: ZorvelTheme.of().alternate,
  margin: { left: 12, top: 4, right: 8, bottom: 4 },
};

/**
 * The pick results and the chosen fuel are echoed as texts with test ids, so a browser scenario
 * can work a control and read what came of it.
 */
function ControlsSection() {
  const [paths, setPaths] = useState<string[]>([]);
  // Null until a first upload has finished; an empty result is still an array and shows 0.
  const [uploaded, setUploaded] = useState<string[] | null>(null);
  // Created through a state initialiser so that the same controller survives re-renders; a new one
  // per render would drop the selection. The controllers below follow the same rule.
  const [fuel] = useState(() => new FormFieldController<string | null>(null));
  const [cars] = useState(() => new FormListFieldController<string>());
  const [damage] = useState(() => new FormFieldController<string[] | null>(null));
  // The 3 must match the number of tabs given to the tab bar below.
  const [tabs] = useState(() => new ZvTabController(3));
  const [chosen, setChosen] = useState('');

  // Picks, shows the storage paths at once, then uploads and shows the count. While the upload
  // runs, the count of an earlier pick stays on screen.
  const pick = async (kind: 'media' | 'file') => {
    // Both settings are made on each press and before picking, so the selection and upload that
    // follow use the harness's user and store.
    setUploadUserUid(() => 'harness-user');
    // The upload only answers with a made-up address: the path photos/a.jpg gives
    // memory:photos/a.jpg.
    setUploadDataImplementation(async (path) => `memory:${path}`);
    const files =
      kind === 'media' ? await selectMedia({ multiImage: true, imageQuality: 80 }) : await selectFiles({ allowedExtensions: ['pdf'] });
    // Without a selection the paths and count of the last pick stay as they were.
    if (files === null) return;
    setPaths(files.map((file) => file.storagePath));
    setUploaded(await uploadSelectedFiles(files, { kind }));
  };

  return (
    <View style={styles.section}>
      <ZvButtonWidget testID="harness-pick-images" text="Photos" onPressed={() => pick('media')} options={buttonOptions} />
      <ZvButtonWidget testID="harness-pick-pdf" text="PDF" onPressed={() => pick('file')} options={buttonOptions} />
      {paths.map((path, index) => (
        <Text key={path} testID={`harness-path-${index}`}>
          {path}
        </Text>
      ))}
      {uploaded ? <Text testID="harness-uploaded">{uploaded.length}</Text> : null}
      <ZorvelDropDown<string>
        testID="harness-fuel"
        controller={fuel}
        options={['Diesel', 'Essence', 'Hybride', 'Électrique']}
        onChanged={(value) => setChosen(value ?? '')}
        hintText="Carburant"
        searchHintText="Rechercher"
        {...HARNESS_DROP_DOWN}
        isSearchable
        isMultiSelect={false}
      />
      <Text testID="harness-fuel-chosen">{chosen}</Text>
      <ZorvelDropDown<string>
        testID="harness-cars"
        multiSelectController={cars}
        options={['A', 'B', 'C']}
        hintText="Voitures"
        {...HARNESS_DROP_DOWN}
        isSearchable={false}
        isMultiSelect
      />
      <ZorvelCheckboxGroup
        options={['Choc avant', 'Choc arrière', 'Inondation']}
        controller={damage}
        onChanged={() => {}}
        textStyle={{ color: ZorvelTheme.of().primaryText }}
        unselectedTextStyle={{ color: ZorvelTheme.of().secondaryText }}
        activeColor={ZorvelTheme.of().primary}
        checkColor={ZorvelTheme.of().white}
        checkboxBorderRadius={4}
        checkboxBorderColor={ZorvelTheme.of().secondaryText}
        initialized
      />
      <ZorvelButtonTabBar
        tabs={['Extérieur', 'Intérieur', 'Toutes']}
        controller={tabs}
        labelStyle={{ fontSize: 18, fontWeight: '500' }}
        unselectedLabelStyle={{ fontSize: 18, fontWeight: '500' }}
        labelPadding={{ left: 4, right: 4 }}
        buttonMargin={{ left: 8, right: 8 }}
      />
    </View>
  );
}

/**
 * Reads the address bar itself, so it needs a browser window; requestedHarness names a kind only
 * on the web.
 */
function MediaSection() {
  // Values come out percent-decoded, so a stream address with its own & must be encoded in the
  // query or it is cut there.
  const params = new URLSearchParams(window.location.search);
  // Null when the parameter is absent, which leaves the player out. An empty hls= gives an empty
  // string instead, so the player is mounted and shows its idle spinner.
  const hls = params.get('hls');
  const pdf = params.get('pdf');
  return (
    <View style={styles.section}>
      {hls !== null ? <MuxVideoPlayer width={320} url={hls} /> : null}
      {pdf !== null ? (
        <View style={styles.pdf}>
          <PdfViewer url={pdf} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Mounts just one section, so the media page creates none of the controllers above.
 */
export function ControlsHarness({ kind }: { kind: HarnessKind }) {
  return (
    <ScrollView testID="controls-harness" contentContainerStyle={styles.page}>
      {kind === 'controls' ? <ControlsSection /> : <MediaSection />}
    </ScrollView>
  );
}

/**
 * The PDF box has a fixed height because a scroll view's content offers no bounded height for the
 * viewer to fill.
 */
const styles = StyleSheet.create({
  page: { padding: 16 },
  section: { gap: 12, alignItems: 'flex-start' },
  pdf: { width: '100%', height: 420 },
});
