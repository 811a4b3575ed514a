/**
 * `ZorvelMuxBroadcast`: the staff broadcasting panel. The camera preview of
 * the page's publisher with the start, rotate and stop controls and, while
 * streaming, the live and elapsed-time badges. Going to the background ends
 * a running stream; coming back restarts the preview.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { LiveStreamPublisher } from './live_stream_publisher';
import { ZvButtonWidget, type ZvButtonOptions } from './zorvel_widgets/button_widget';
import { reportActionFailure, type ZvAction } from './zorvel_widgets/busy_guard';
import { useLatestRef } from './zorvel_widgets/latest_ref';
import { ZorvelTheme } from './zorvel_theme';

/**
 * The page owns the state: `cameraReady` and `streaming` choose what is drawn, and the panel
 * reports presses through the callbacks without changing either flag itself.
 */
export interface ZorvelMuxBroadcastProps {
  cameraReady: boolean;
  streaming: boolean;
  elapsedTime?: string | null;
  borderRadius: number;
  /**
   * The panel draws this publisher's preview, and also stops it and restarts its preview as the
   * app changes state. Passing another one stops the former.
   */
  controller: LiveStreamPublisher;
  onRotate: ZvAction;
  startText: string;
  startIcon?: ReactNode;
  startButtonOptions: ZvButtonOptions;
  onStart: ZvAction;
  /**
   * Runs on the stop button, and also when the app leaves the foreground while the controller is
   * streaming, so it must not rely on a press.
   */
  onStop: ZvAction;
  liveText: string;
  liveTextStyle?: TextStyle;
  liveIcon?: ReactNode;
  liveBadgeColor: string;
  liveBadgeBorderRadius: number;
  timeTextStyle?: TextStyle;
  timeBadgeColor: string;
  timeBadgeBorderRadius: number;
  rotateIcon: ReactNode;
  rotateButtonColor: string;
  /** Radius of the rotate button: the size of its icon. */
  rotateIconSize?: number;
  stopIcon: ReactNode;
  stopButtonColor?: string;
  /** Shown in place of the preview when the camera could not be opened. */
  cameraError?: ReactNode;
  /** Shown over the preview, under the badges: a failure to start, where else to publish. */
  notice?: ReactNode;
  testID?: string;
}

/**
 * Activation and release must use the same tag, so that ending a broadcast releases this request
 * and no other.
 */
const KEEP_AWAKE_TAG = 'mux-broadcast';

export function ZorvelMuxBroadcast(props: ZorvelMuxBroadcastProps) {
  const { controller, cameraReady, streaming, testID = 'mux-broadcast' } = props;
  // The life-cycle effect reads the callback through this ref. With `onStop` itself as a
  // dependency, a parent passing a new function on each render would trigger the cleanup, which
  // stops the controller in the middle of a broadcast.
  const onStop = useLatestRef(props.onStop);

  // The app's life cycle: a stream never runs on in the background.
  useEffect(() => {
    // Tail of a queue that runs the stops and restarts one after another. When the app leaves and
    // returns quickly, the preview restarts only after the stop has settled. Each link catches its
    // own failure, so one failed step does not block the next.
    let stopping: Promise<void> = Promise.resolve();
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS passes through `inactive` on the way to `background`, so one departure can queue two
      // stops; `controller.stop()` has to bear being called again.
      if (state === 'inactive' || state === 'background') {
        stopping = stopping.then(async () => {
          // Checked when the queued step runs, not when the event arrives, so a stream that an
          // earlier step has ended does not call `onStop` a second time. The page's own ending
          // comes before the controller is stopped.
          if (controller.isStreaming) await onStop.current();
          await controller.stop();
        }).catch(reportActionFailure);
      } else if (state === 'active') {
        stopping = stopping.then(() => controller.startPreview()).catch(reportActionFailure);
      }
    });
    // Runs on unmount and when the controller changes. It stops the controller directly, without
    // calling `onStop`; a cleanup cannot be awaited, so a failure is reported from the promise.
    return () => {
      subscription.remove();
      controller.stop().catch(reportActionFailure);
    };
  }, [controller, onStop]);

  // A broadcast keeps the screen on.
  useEffect(() => {
    // Without a stream there is nothing to hold. The cleanup below releases the screen when
    // `streaming` turns false or the panel unmounts.
    if (!streaming) return;
    // A refusal is ignored on purpose: the broadcast goes on even if the screen may dim.
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
    return () => {
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
  }, [streaming]);

  // This return must stay below the hooks, which React needs in the same order on every render.
  // The life-cycle listener is thus active while the camera is still opening. A `cameraError`
  // takes the place of the spinner.
  if (!cameraReady) {
    return (
      <View testID={testID} style={[styles.center, props.cameraError ? styles.failed : null]}>
        {props.cameraError ?? <ActivityIndicator testID={`${testID}-progress`} color={ZorvelTheme.of().primary} />}
      </View>
    );
  }

  // The button is twice the icon size with the size as its radius, which makes a circle: 24 gives
  // 48 by 48 with radius 24.
  const rotateSize = props.rotateIconSize ?? 24;
  // The top row is drawn even when empty, since `space-between` would otherwise move a lone bottom
  // row to the top. The stop and rotate presses start from a resolved promise, so a callback that
  // throws at once is reported just like one that rejects later.
  return (
    <View testID={testID} style={[styles.panel, { borderRadius: props.borderRadius }]}>
      <View style={StyleSheet.absoluteFill}>{controller.renderPreview()}</View>
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.topRow} pointerEvents="box-none">
          {streaming ? (
            <>
              <View testID={`${testID}-live`} style={[styles.badge, { backgroundColor: props.liveBadgeColor, borderRadius: props.liveBadgeBorderRadius }]}>
                {props.liveIcon}
                <Text style={[styles.badgeText, props.liveTextStyle]}>{props.liveText}</Text>
              </View>
              <View testID={`${testID}-time`} style={[styles.badge, { backgroundColor: props.timeBadgeColor, borderRadius: props.timeBadgeBorderRadius }]}>
                <Text style={props.timeTextStyle}>{props.elapsedTime ?? '00:00:00'}</Text>
              </View>
            </>
          ) : null}
        </View>
        {props.notice ? <View style={styles.notice}>{props.notice}</View> : null}
        {streaming ? (
          <View style={styles.bottomCentre}>
            <Pressable
              testID={`${testID}-stop`}
              accessibilityRole="button"
              onPress={() => Promise.resolve().then(props.onStop).catch(reportActionFailure)}
              style={[styles.stop, { backgroundColor: props.stopButtonColor ?? ZorvelTheme.of().liveRed }]}
            >
              {props.stopIcon}
            </Pressable>
          </View>
        ) : (
          <View style={styles.bottomRow}>
            <Pressable
              testID={`${testID}-rotate`}
              accessibilityRole="button"
              onPress={() => Promise.resolve().then(props.onRotate).catch(reportActionFailure)}
              style={[
                styles.rotate,
                { backgroundColor: props.rotateButtonColor, width: rotateSize * 2, height: rotateSize * 2, borderRadius: rotateSize },
              ]}
            >
              {props.rotateIcon}
            </Pressable>
            <ZvButtonWidget
              testID={`${testID}-start`}
              text={props.startText}
              icon={props.startIcon}
              onPressed={props.onStart}
              options={props.startButtonOptions}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Theme colours are read once, when the module loads. `notice` takes the free height between the
 * two rows, and `overflow: 'hidden'` on the panel cuts the preview to the rounded corners.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 16, backgroundColor: ZorvelTheme.of().black },
  notice: { flex: 1, justifyContent: 'flex-start', paddingVertical: 12 },
  panel: { flex: 1, overflow: 'hidden', backgroundColor: ZorvelTheme.of().black },
  overlay: { ...StyleSheet.absoluteFill, margin: 16, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bottomCentre: { alignItems: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  badgeText: { color: ZorvelTheme.of().liveRed },
  stop: { padding: 16, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  rotate: { alignItems: 'center', justifyContent: 'center' },
});
