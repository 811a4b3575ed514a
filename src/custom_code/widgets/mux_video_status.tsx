import { StyleSheet, Text, View } from 'react-native';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';

/**
 * Where a live player stands: no address yet, loading, playing, paused or failed;
 * `waiting` when a player told to wait for its stream has none to play yet.
 */
export type MuxPlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'error' | 'waiting';

/** What the phone's and the browser's player take. */
export interface MuxVideoPlayerProps {
  width: number;
  height?: number;
  url?: string | null;
  testID?: string;
  /** Shown while there is no stream to play; without it a failure is shown as one. */
  waitingText?: string;
}

/** Both players keep the screen awake under this tag while their stream plays. */
export const KEEP_AWAKE_TAG = 'mux-video-player';

/** How long a waiting player lets pass before it asks for the stream again. */
export const STREAM_RETRY_MS = 2000;

/** What a live player shows over its video while it has no picture to show. */
export function MuxVideoStatus({ state, message, testID }: { state: MuxPlayerState; message: string | null; testID: string }) {
  if (state === 'waiting') {
    return (
      <View testID={`${testID}-waiting`} style={styles.cover} pointerEvents="none">
        <Text style={styles.notice}>{message}</Text>
      </View>
    );
  }
  if (state === 'error') {
    return (
      <View testID={`${testID}-error`} style={styles.cover}>
        <Text style={styles.errorTitle}>Error playing video</Text>
        {message ? <Text style={styles.errorDetail}>{message}</Text> : null}
      </View>
    );
  }
  if (state === 'idle' || state === 'loading') {
    return (
      <View testID={`${testID}-${state}`} style={styles.cover} pointerEvents="none">
        <Spinner color={ZorvelTheme.of().white} />
      </View>
    );
  }
  return <View testID={`${testID}-${state}`} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 8 },
  errorTitle: { color: ZorvelTheme.of().white, fontSize: 14, fontWeight: '600' },
  notice: { color: ZorvelTheme.of().white, fontSize: 15, fontWeight: '500', textAlign: 'center' },
  errorDetail: { color: ZorvelTheme.of().mutedOnDark, fontSize: 12, marginTop: 4, textAlign: 'center' },
});
