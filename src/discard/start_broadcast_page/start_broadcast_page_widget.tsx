/**
 * `StartBroadcastPageWidget`: a staff member's phone as the live auction's
 * camera. Start asks the platform for a new live stream and publishes the
 * camera to it; the broadcast document goes live, with the stream's playback
 * address and the car on sale, only once the service has taken the stream,
 * and goes off air when the stream stops, drops or the page is left.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { platformBaseUrl } from '../../backend/api_requests/backend_connection';
import { ListLiveStreamsCall, MuxUpdateLiveStreamCall } from '../../backend/api_requests/api_calls';
import { callCloudFunction } from '../../backend/cloud_functions/cloud_functions';
import { setBroadcastLive, type OnAir } from '../../backend/broadcast_writes';
import { readProductionQueue } from '../../backend/live_sale';
import { AppIcon } from '../../zorvel/app_icon';
import { CameraOpenError, type CameraFailure } from '../../zorvel/browser_camera_publisher';
import { createCameraPublisher } from '../../zorvel/camera_preview_publisher';
import { useZvLocalizations } from '../../zorvel/internationalization';
import type { CameraPublisher } from '../../zorvel/live_stream_publisher';
import { publicSettings } from '../../zorvel/public_settings';
import { useStaffGate } from '../../zorvel/staff_gate';
import { Radii, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { getJsonField } from '../../zorvel/json_path';
import { ZorvelMuxBroadcast } from '../../zorvel/zorvel_mux_broadcast';
import { LoadingState } from '../../zorvel/zorvel_widgets/data_states';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';
import { useLatestRef } from '../../zorvel/zorvel_widgets/latest_ref';

/**
 * A missing or null reference still opens the camera and lets a stream start, but writeLive then
 * returns before touching any document.
 */
export interface StartBroadcastPageWidgetProps {
  ref?: DocumentReference | null;
}

/** Elapsed time as hours, minutes and seconds, each of at least two digits: 65 s is "00:01:05". */
export function durationText(elapsedMs: number): string {
  // Negative input counts as zero and a started second is dropped. For 3,725,900 ms the total is
  // 3725 s, which gives 1 hour, 62 % 60 = 2 minutes and 5 seconds: "01:02:05". Hours are not
  // wrapped, so 100 hours read "100:00:00".
  const seconds = Math.floor(Math.max(0, elapsedMs) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * A caught value can be anything in JavaScript, so only a real Error is asked for its message and
 * the rest is turned into a string.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Text keys for getText, one per camera failure. The satisfies clause makes the compiler reject
 * this table when a CameraFailure has no entry, while as const keeps each key a literal type.
 */
const CAMERA_FAILURE_TEXTS = { refused: 'vc4refus', missing: 'vc4missn', busy: 'vc4busy0', insecure: 'vc4insec', other: 'vc4other' } as const satisfies Record<CameraFailure, string>;

/** What the page says over the camera: a title and, below it, the detail. */
interface Notice {
  title: string;
  detail: string;
}

/**
 * The panel is mounted only while the gate says 'staff', so nobody else is asked for the camera.
 * If the gate changes its answer during a broadcast, the panel unmounts and its cleanup takes the
 * broadcast off air.
 */
export function StartBroadcastPageWidget({ ref }: StartBroadcastPageWidgetProps) {
  const gate = useStaffGate();
  return (
    <PageFrame testID="page-StartBroadcastPage" header="none" scroll={false}>
      {gate === 'staff' ? <BroadcastPanel broadcast={ref ?? null} /> : <LoadingState />}
    </PageFrame>
  );
}

/**
 * Holds the camera, the stream and the broadcast's state. Control runs in two halves: start
 * prepares the stream and hands its key to the publisher, then the publisher's events, not start
 * itself, switch the page to streaming and write the document.
 */
function BroadcastPanel({ broadcast }: { broadcast: DocumentReference | null }) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  // The function form creates one publisher for the panel's whole life; a direct call would build
  // another on each render.
  const [publisher] = useState<CameraPublisher>(() => createCameraPublisher());
  const [cameraReady, setCameraReady] = useState(false);
  const [streaming, setStreaming] = useState(false);
  const [elapsed, setElapsed] = useState<string | null>(null);
  const [cameraError, setCameraError] = useState<Notice | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [rtmp, setRtmp] = useState<{ url: string; key: string } | null>(null);
  // What writeLive stores with the live flag. start fills it before publishing, and the
  // 'connected' handler reads it later. It is a ref because that handler needs the current value
  // and a change needs no redraw.
  const onAir = useRef<OnAir | null>(null);
  // The last value writeLive set out to store, whether or not the write succeeded. offAir reads
  // it, so a disconnect that follows a finished stop does not write a second time.
  const live = useRef(false);
  const clock = useRef<{ since: number; timer: ReturnType<typeof setInterval> } | null>(null);

  // Also works with no clock running. The display returns to "00:00:00", whereas null stands only
  // until the first tick or stop.
  const stopClock = () => {
    if (clock.current) clearInterval(clock.current.timer);
    clock.current = null;
    setElapsed(durationText(0));
  };
  // A repeated 'connected' event keeps the running clock and its starting time. Each tick
  // subtracts that start from the current time instead of adding a second, so late or skipped
  // ticks do not make the display drift.
  const startClock = () => {
    if (clock.current) return;
    const since = Date.now();
    clock.current = { since, timer: setInterval(() => setElapsed(durationText(Date.now() - since)), 1000) };
  };

  // The flag is set before the write is awaited. If the stream drops while the "live" write is
  // still under way, offAir already sees true and sends the opposite write.
  const writeLive = async (value: boolean) => {
    if (!broadcast) return;
    live.current = value;
    await setBroadcastLive(broadcast, value, onAir.current);
  };
  // Neither the event handler nor the effect's cleanup can wait for this write, so its failure is
  // caught here rather than left as an unhandled rejection.
  const offAir = () => {
    if (!live.current) return;
    writeLive(false).catch((error: unknown) => console.log(`The broadcast could not be marked off air: ${reasonOf(error)}`));
  };
  // These functions are new on every render, but the effect below subscribes once. Going through
  // the ref lets its callbacks reach the current ones without subscribing again.
  const handlers = useLatestRef({ writeLive, offAir, startClock, stopClock });

  useEffect(() => {
    // Opening the camera can finish after the page is gone; this flag keeps late answers and
    // events from setting state.
    let mounted = true;
    const unsubscribe = publisher.onEvent((event) => {
      if (!mounted) return;
      if (event.kind === 'connected') {
        console.log('Connection succeeded');
        setStreaming(true);
        handlers.current.startClock();
        handlers.current.writeLive(true).catch((error: unknown) => console.log(`The broadcast could not be marked live: ${reasonOf(error)}`));
      } else if (event.kind === 'failed') {
        console.log(`Connection failed: ${event.message}`);
        // A failure only shows its message. The streaming flag, the clock and the document stay as
        // they are, since those change on 'connected' and on the end of a stream.
        setNotice({ title: t.getText('vc4fail0'), detail: event.message });
      } else {
        console.log('Disconnected');
        setStreaming(false);
        handlers.current.stopClock();
        handlers.current.offAir();
      }
    });
    publisher
      .startPreview()
      .then(() => mounted && setCameraReady(true))
      .catch((error: unknown) => {
        console.log(`The camera could not be opened: ${reasonOf(error)}`);
        // Only CameraOpenError says why the camera stayed closed. Any other error gets the general
        // text, so the table lookup below has a key in both cases.
        const failure = error instanceof CameraOpenError ? error.failure : 'other';
        if (mounted) setCameraError({ title: t.getText('vc4nocam'), detail: t.getText(CAMERA_FAILURE_TEXTS[failure]) });
      });
    return () => {
      // The order matters: events are cut off before the last write, so none can start the clock
      // or mark the broadcast live again. The timer is cleared directly because stopClock would
      // also set state.
      mounted = false;
      unsubscribe();
      if (clock.current) clearInterval(clock.current.timer);
      // Leaving the page ends the broadcast: no screen must show a stream that no longer comes.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers of the last draw are the ones wanted here
      handlers.current.offAir();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts of the first draw are enough for a message shown once
  }, [publisher, handlers]);

  // Runs in a fixed order: create the stream, work out what the document will hold, publish. A
  // failed creation or a rejected publish ends up as a notice on the page, and a new attempt
  // clears the previous one first.
  const start = async () => {
    setNotice(null);
    let answer: Awaited<ReturnType<typeof callCloudFunction<'createLiveStream'>>>;
    try {
      answer = await callCloudFunction('createLiveStream', { latency_mode: 'low' });
    } catch (error) {
      // The thrown value is read for a code only to single out 'failed-precondition', which has a
      // text of its own; other failures show their own message.
      const code = (error as { code?: unknown }).code;
      console.log(`Error: failed to create the live stream: ${reasonOf(error)}`);
      setNotice(code === 'failed-precondition' ? { title: t.getText('vc4fail0'), detail: t.getText('vc4nosrv') } : { title: t.getText('vc4fail0'), detail: reasonOf(error) });
      return;
    }
    const rtmpUrl = getJsonField(answer, '$.rtmp_url');
    const streamKey = getJsonField(answer, '$.stream_key');
    const playbackId = getJsonField(answer, '$.playback_ids[0].id');
    // Viewers' address is built from this id, so nothing is published without it.
    if (typeof playbackId !== 'string' || playbackId === '') return;
    const settings = publicSettings();
    const base = platformBaseUrl();
    const queue = await readProductionQueue(broadcast);
    // Must be set before startStreaming, because 'connected' may arrive while that call is still
    // pending and writeLive reads it then. A playback id "abc" ends the address in "/abc.m3u8".
    // The head of the queue is the car on sale; an empty queue gives undefined.
    onAir.current = { url: `${base}${settings.liveVideoPlaybackPath}/${playbackId}.m3u8`, activeCarID: queue.length > 0 ? queue[0] : undefined };
    // Broadcasting software and phone apps publish to this address with the same key.
    if (typeof rtmpUrl === 'string' && typeof streamKey === 'string') setRtmp({ url: rtmpUrl, key: streamKey });
    if (typeof streamKey === 'string' && streamKey !== '') {
      try {
        // Success here does not mark the broadcast live; that waits for the 'connected' event. A
        // rejection therefore leaves the document untouched.
        await publisher.startStreaming(`${base}${settings.liveVideoIngestPath}`, streamKey);
      } catch (error) {
        console.log(`Error: failed to start stream: ${reasonOf(error)}`);
        setNotice({ title: t.getText('vc4fail0'), detail: reasonOf(error) });
      }
    }
    // The stream may wait up to half an hour for the camera to come back after a drop.
    const idle = await ListLiveStreamsCall.call();
    const idleId = getJsonField(idle.decodedBody, '$.data[0].id');
    if (typeof idleId === 'string' && idleId !== '') await MuxUpdateLiveStreamCall.call(idleId);
  };

  // The publisher is not awaited, so a camera that fails to stop cannot hold up the page or the
  // document. writeLive is called directly instead of offAir, so false is stored even when no
  // 'connected' event ever came.
  const stop = async () => {
    publisher.stopStreaming().catch((error: unknown) => console.log(`Failed to stop stream: ${reasonOf(error)}`));
    setStreaming(false);
    stopClock();
    if (broadcast) await writeLive(false);
  };

  // A failed switch is only logged, and the promise handed to the button still resolves.
  const rotate = async () => {
    await publisher.switchCamera().catch((error: unknown) => console.log(`Failed to switch camera: ${reasonOf(error)}`));
  };

  return (
    <View style={styles.page}>
      <ZorvelMuxBroadcast
        controller={publisher}
        cameraReady={cameraReady}
        streaming={streaming}
        elapsedTime={elapsed}
        borderRadius={0}
        onRotate={rotate}
        startText={t.getText('bt8pevjy')}
        startIcon={<AppIcon name="play-arrow" size={20} color={theme.white} />}
        startButtonOptions={{ width: 160, height: 50, color: theme.primary, textStyle: { ...theme.titleSmall, fontSize: 16, color: theme.white }, borderRadius: 25 }}
        onStart={start}
        onStop={stop}
        liveText={t.getText('3l7ex8sy')}
        liveTextStyle={{ color: theme.liveRed }}
        liveIcon={<View style={[styles.dot, { backgroundColor: theme.liveRed }]} />}
        liveBadgeColor={theme.scrim}
        liveBadgeBorderRadius={Radii.sm}
        timeTextStyle={{ color: theme.liveRed }}
        timeBadgeColor={theme.scrim}
        timeBadgeBorderRadius={Radii.sm}
        rotateIcon={<AppIcon name="flip-camera-ios" size={24} color={theme.white} />}
        rotateButtonColor={theme.scrim}
        stopIcon={<AppIcon name="stop" size={30} color={theme.white} />}
        cameraError={cameraError ? <NoticeCard notice={cameraError} testID="broadcast-camera-error" /> : null}
        notice={
          notice || rtmp ? (
            <View style={styles.notices}>
              {notice ? <NoticeCard notice={notice} testID="broadcast-notice" /> : null}
              {rtmp ? (
                <View testID="broadcast-rtmp" style={[styles.card, { backgroundColor: theme.scrim }]}>
                  <Text style={[theme.labelMedium, { color: theme.white }]}>{t.getText('vc4rtmpa')}</Text>
                  <Text selectable testID="broadcast-rtmp-url" style={[theme.bodyMedium, { color: theme.white }]}>{rtmp.url}</Text>
                  <Text style={[theme.labelMedium, { color: theme.white }]}>{t.getText('vc4rtmpk')}</Text>
                  <Text selectable testID="broadcast-rtmp-key" style={[theme.bodyMedium, { color: theme.white }]}>{rtmp.key}</Text>
                </View>
              ) : null}
            </View>
          ) : null
        }
        testID="broadcast"
      />
    </View>
  );
}

/**
 * Shared by the camera error and the start or connection notice. The alert role lets screen
 * readers treat the card as an important message.
 */
function NoticeCard({ notice, testID }: { notice: Notice; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} accessibilityRole="alert" style={[styles.card, { backgroundColor: theme.scrim }]}>
      <Text style={[theme.titleSmall, { color: theme.white }]}>{notice.title}</Text>
      <Text style={[theme.bodyMedium, { color: theme.white }]}>{notice.detail}</Text>
    </View>
  );
}

/**
 * Colours are absent here because they come from the theme at render time. The dot is a circle, as
 * its radius is half its 8-pixel side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  notices: { gap: 8 },
  card: { padding: 12, borderRadius: Radii.sm, gap: 4 },
});
