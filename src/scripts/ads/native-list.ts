import type { GameManager } from '../core/game-manager';
import type { NativeAdSource } from '../lists/list-host';
import { adsManagerOf } from './create';

/**
 * The native ad cell of the item lists, where the channel draws native ads: the ad layer
 * loads it, the cell draws it, and a tap reports the click.
 */
export function nativeListSource(game: GameManager): NativeAdSource | null {
  const ch = game.build.channel;
  if (ch !== 'oppo' && ch !== 'vivo') return null;
  return {
    show: (_slot, _kind, answer) =>
      adsManagerOf(game)?.native.ShowListAd((ad) =>
        answer({ id: ad.adId, icon: ad.icon, picture: ad.image || ad.icon }),
      ),
    setIconID: (id) => {
      const ads = adsManagerOf(game);
      if (ads) ads.native.NativeIconID = id;
    },
    hide: () => adsManagerOf(game)?.native.HideListAd(),
    click: () => adsManagerOf(game)?.native.ClickListAd(),
  };
}
