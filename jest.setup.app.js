/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's video module has no native side under jest: a player that
// never loads stands in for it (tests of the player bring their own).
jest.mock('expo-video', () => {
  const subscription = { remove: () => {} };
  const player = { status: 'idle', play: () => {}, pause: () => {}, release: () => {}, addListener: () => subscription };
  return { useVideoPlayer: () => player, VideoView: () => null };
});
