/**
 * The short sound a console plays when a bid arrives from someone other than
 * the auctioneer. The player is made at the first ping and released with the
 * console; a ping that is still playing is stopped before the next one.
 */
import { publicSettings } from '../zorvel/public_settings';
import { createSoundPlayer, type SoundPlayer } from '../zorvel/sound_player';

export interface NewBidPing {
  ring(): Promise<void>;
  release(): void;
}

export function createNewBidPing(url: string = publicSettings().pingSoundUrl): NewBidPing {
  let player: Promise<SoundPlayer> | null = null;
  let released = false;
  return {
    async ring() {
      if (released || url === '') return;
      player ??= createSoundPlayer(url, 1);
      const sound = await player;
      sound.stop();
      sound.play();
    },
    release() {
      released = true;
      void player?.then((sound) => sound.release()).catch(() => undefined);
    },
  };
}
