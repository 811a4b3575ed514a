/**
 * `MuxVideoPlayer` in the browser: the live stream through hls.js where the
 * browser has media source extensions, else through the browser's own HLS.
 * Given a `waitingText`, a player with no stream, or whose stream fails (not
 * started yet, ended, a playlist that does not load), shows that text instead
 * of a failure and asks for the stream again until it plays.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type HlsClient from 'hls.js';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KEEP_AWAKE_TAG, MuxVideoStatus, STREAM_RETRY_MS, type MuxPlayerState, type MuxVideoPlayerProps } from './mux_video_status';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

const LIVE_SYNC_SECONDS = 1.5;
const LIVE_MAX_LATENCY_SECONDS = 6;

// The stream library is fetched when a player first gets a stream to play: only the live room needs it.
const loadHls = () => import('hls.js');

// Browsers refuse to start sound without a gesture; a muted start is better than none.
async function startPlayback(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      video.muted = true;
      await video.play().catch(() => {});
    }
  }
}

export function MuxVideoPlayer({ width, height = 200, url, testID = 'mux-player', waitingText }: MuxVideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [status, setStatus] = useState<{ url: string | null; state: MuxPlayerState; message: string | null }>({
    url: null,
    state: 'idle',
    message: null,
  });
  // Each failed load of a waiting player counts one more attempt, which loads the stream anew.
  const [attempt, setAttempt] = useState(0);
  const hasUrl = url !== null && url !== undefined && url !== '';
  const absent = waitingText ? { state: 'waiting' as const, message: waitingText } : { state: 'idle' as const, message: null };
  const shown = !hasUrl ? absent : status.url === url ? status : { state: 'loading' as const, message: null };

  useEffect(() => {
    const video = videoRef.current;
    if (!hasUrl || !video) return;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const report = (state: MuxPlayerState, message: string | null = null) => {
      if (state !== 'error' || !waitingText) return setStatus({ url, state, message });
      setStatus({ url, state: 'waiting', message: waitingText });
      if (!retry) retry = setTimeout(() => setAttempt((count) => count + 1), STREAM_RETRY_MS);
    };
    const onPlaying = () => {
      report('playing');
      activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
    };
    const onPause = () => {
      report('paused');
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
    const onError = () => report('error', video.error?.message || `media error ${video.error?.code ?? ''}`.trim());
    video.addEventListener('playing', onPlaying);
    video.addEventListener('pause', onPause);
    video.addEventListener('error', onError);

    let hls: HlsClient | null = null;
    let ended = false;
    const playNatively = () => {
      if (video.canPlayType('application/vnd.apple.mpegurl') === '') return false;
      video.src = url;
      void startPlayback(video);
      return true;
    };
    loadHls().then(
      ({ default: Hls, Events }) => {
        if (ended) return;
        if (Hls.isSupported()) {
          // The platform cuts half-second segments: play 1.5 s behind the newest rather than three
          // whole target durations, and catch up by playing a little faster after a stall.
          hls = new Hls({ liveSyncDuration: LIVE_SYNC_SECONDS, liveMaxLatencyDuration: LIVE_MAX_LATENCY_SECONDS, maxLiveSyncPlaybackRate: 1.25 });
          hls.on(Events.MANIFEST_PARSED, () => void startPlayback(video));
          hls.on(Events.ERROR, (_event, data) => {
            if (data.fatal) {
              report('error', data.details);
              hls?.destroy();
              hls = null;
            }
          });
          hls.loadSource(url);
          hls.attachMedia(video);
        } else if (!playNatively()) {
          // Not a stream that may yet come: waiting would not help.
          setStatus({ url, state: 'error', message: 'This browser cannot play live streams' });
        }
      },
      (error: unknown) => {
        // Without the library a browser that plays HLS itself still can.
        if (!ended && !playNatively()) setStatus({ url, state: 'error', message: `The player could not be loaded: ${error instanceof Error ? error.message : String(error)}` });
      },
    );

    return () => {
      ended = true;
      if (retry) clearTimeout(retry);
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('error', onError);
      hls?.destroy();
      video.removeAttribute('src');
      video.load();
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
  }, [url, hasUrl, waitingText, attempt]);

  return (
    <View testID={testID} style={[styles.box, { width, height }]}>
      {hasUrl ? (
        <View style={styles.frame}>
          <video
            ref={videoRef}
            data-testid={`${testID}-video`}
            controls
            playsInline
            style={{ width: '100%', height: '100%', aspectRatio: '16 / 9', backgroundColor: ZorvelTheme.of().black, color: ZorvelTheme.of().white, accentColor: ZorvelTheme.of().liveRed }}
          />
        </View>
      ) : null}
      <MuxVideoStatus state={shown.state} message={shown.message} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: ZorvelTheme.of().black, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
