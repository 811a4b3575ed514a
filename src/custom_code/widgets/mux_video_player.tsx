/**
 * `MuxVideoPlayer` on phones: the live HLS stream in the device's player,
 * starting as soon as it has loaded. Full screen hides the system bars, and
 * the screen stays awake while the stream plays. Given a `waitingText`, a
 * player with no stream, or whose stream fails, shows that text instead of a
 * failure and asks for the stream again until it plays.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { KEEP_AWAKE_TAG, MuxVideoStatus, STREAM_RETRY_MS, type MuxPlayerState, type MuxVideoPlayerProps } from './mux_video_status';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';


export function MuxVideoPlayer({ width, height = 200, url, testID = 'mux-player', waitingText }: MuxVideoPlayerProps) {
  const hasUrl = url !== null && url !== undefined && url !== '';
  return (
    <View testID={testID} style={[styles.box, { width, height }]}>
      {hasUrl ? (
        <LivePlayer url={url} testID={testID} waitingText={waitingText} />
      ) : (
        <MuxVideoStatus state={waitingText ? 'waiting' : 'idle'} message={waitingText ?? null} testID={testID} />
      )}
    </View>
  );
}

function LivePlayer({ url, testID, waitingText }: { url: string; testID: string; waitingText?: string }) {
  const player = useVideoPlayer(url, (created) => created.play());
  const [status, setStatus] = useState<{ player: VideoPlayer; state: MuxPlayerState; message: string | null } | null>(null);
  const shown = status?.player === player ? status : { state: 'loading' as const, message: null };

  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | null = null;
    const statusSubscription = player.addListener('statusChange', ({ status: next, error }) => {
      if (next !== 'error') return;
      if (!waitingText) return setStatus({ player, state: 'error', message: error?.message ?? null });
      // No stream yet, or it ended: wait calmly and load it again, so it plays once it is there.
      setStatus({ player, state: 'waiting', message: waitingText });
      if (retry) clearTimeout(retry);
      retry = setTimeout(() => {
        retry = null;
        player.replace(url);
        player.play();
      }, STREAM_RETRY_MS);
    });
    const playingSubscription = player.addListener('playingChange', ({ isPlaying }) => {
      setStatus({ player, state: isPlaying ? 'playing' : 'paused', message: null });
      if (isPlaying) activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => {});
      else deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    });
    return () => {
      if (retry) clearTimeout(retry);
      statusSubscription.remove();
      playingSubscription.remove();
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => {});
    };
  }, [player, url, waitingText]);

  return (
    <>
      <VideoView
        player={player}
        style={styles.video}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true }}
        onFullscreenEnter={() => StatusBar.setHidden(true, 'fade')}
        onFullscreenExit={() => StatusBar.setHidden(false, 'fade')}
      />
      <MuxVideoStatus state={shown.state} message={shown.message} testID={testID} />
    </>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: ZorvelTheme.of().black, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  video: { width: '100%', aspectRatio: 16 / 9, maxHeight: '100%' },
});
