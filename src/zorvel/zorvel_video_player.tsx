/**
 * `ZorvelVideoPlayer`: a stored video played from its URL, 400 high and as
 * wide as the screen, with the player's own controls. Only one player of the
 * app plays at a time, and a player pauses when a page is pushed above its page.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { routeObserver } from './route_observer';
import { ZorvelTheme } from './zorvel_theme';

export enum VideoType {
  network = 'network',
}

export function videoTypeToString(type: VideoType): string {
  return `VideoType.${type}`;
}

/** Every initialised player of the app, so that starting one pauses the others. */
export const videoPlayerRegistry = new Set<VideoPlayer>();

export interface ZorvelVideoPlayerProps {
  path: string;
  videoType?: VideoType;
  height?: number;
  testID?: string;
}

function lockOrientation(lock: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(lock).catch(() => {
    // Browsers and some devices refuse orientation locks; the video still plays.
  });
}

export function ZorvelVideoPlayer({ path, height = 400, testID = 'video-player' }: ZorvelVideoPlayerProps) {
  const player = useVideoPlayer(path, (created) => {
    created.loop = true;
  });
  // The status is kept with the player it belongs to, so a new URL starts from its own player's status.
  const [reported, setReported] = useState<{ player: VideoPlayer; status: VideoPlayerStatus } | null>(null);
  const status = reported?.player === player ? reported.status : player.status;
  const errorLogged = useRef(false);
  const route = useContext(NavigationRouteContext);

  useEffect(() => {
    videoPlayerRegistry.add(player);
    const statusSubscription = player.addListener('statusChange', ({ status: next, error }) => {
      if (error && !errorLogged.current) {
        errorLogged.current = true;
        console.warn(`Error playing video: ${error.message}`);
      }
      setReported({ player, status: next });
    });
    const playingSubscription = player.addListener('playingChange', ({ isPlaying }) => {
      if (!isPlaying) return;
      for (const other of videoPlayerRegistry) if (other !== player && other.playing) other.pause();
    });
    return () => {
      statusSubscription.remove();
      playingSubscription.remove();
      videoPlayerRegistry.delete(player);
    };
  }, [player]);

  // A page pushed above this one pauses the video; nothing resumes it on return.
  const routeKey = route?.key;
  useEffect(() => {
    if (!routeKey) return;
    return routeObserver.subscribe({ didPushNext: () => player.pause() }, routeKey);
  }, [player, routeKey]);

  return (
    <View testID={testID} style={[styles.box, { height }]}>
      {status === 'readyToPlay' ? (
        <VideoView
          player={player}
          style={StyleSheet.absoluteFill}
          nativeControls
          contentFit="cover"
          fullscreenOptions={{ enable: true, orientation: 'landscape' }}
          onFullscreenEnter={() => lockOrientation(ScreenOrientation.OrientationLock.LANDSCAPE)}
          onFullscreenExit={() => lockOrientation(ScreenOrientation.OrientationLock.PORTRAIT_UP)}
        />
      ) : status === 'error' ? (
        // A first load that fails says so rather than spinning for ever.
        <Text testID={`${testID}-error`}>Error playing video</Text>
      ) : (
        <View testID={`${testID}-loading`} style={styles.loading}>
          <ActivityIndicator size={50} color={ZorvelTheme.of().primary} />
          <Text style={styles.loadingText}>Loading</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  loading: { alignItems: 'center' },
  loadingText: { marginTop: 20 },
});
