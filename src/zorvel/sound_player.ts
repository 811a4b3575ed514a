/**
 * Plays a sound from a network address: the engine start of a car's page,
 * the console's ping. The device's audio module loads at the first sound;
 * tests put a recording player in its place.
 */
export interface SoundPlayer {
  play(): void;
  stop(): void;
  release(): void;
}

export type SoundPlayerFactory = (url: string, volume: number) => Promise<SoundPlayer>;

const devicePlayer: SoundPlayerFactory = async (url, volume) => {
  const { createAudioPlayer } = await import('expo-audio');
  const player = createAudioPlayer({ uri: url });
  player.volume = volume;
  return {
    play: () => player.play(),
    stop: () => {
      player.pause();
      void player.seekTo(0).catch(() => undefined);
    },
    release: () => player.remove(),
  };
};

let factory: SoundPlayerFactory = devicePlayer;

/** A player of `url` at `volume` (0 to 1); not playing yet. */
export function createSoundPlayer(url: string, volume = 1): Promise<SoundPlayer> {
  return factory(url, volume);
}

/** Tests: the players to make instead of the device's; null puts the device's back. */
export function setSoundPlayerFactory(next: SoundPlayerFactory | null): void {
  factory = next ?? devicePlayer;
}
