/*
 * Turns the code of the feature that asked for a video into its analytics event: code 1 is settled
 * by game state, the others by two tables, one of bare names and one whose events may carry a
 * value.
 */
import type { AnalyticsEvent } from '../core/analytics';
import type { GameState } from '../core/state';

export interface VideoShowEvent {
  name: AnalyticsEvent;
  /** Sent in index form when present. */
  value?: string | number;
}

const PLAIN: Readonly<Record<number, AnalyticsEvent>> = {
  3: 'Show_Play',
  6: 'Suit_Play',
  7: 'Constellations_Play',
  8: 'Call_Play',
  9: 'Makeup_randomPlay',
};

const WITH_VALUE: Readonly<Record<number, AnalyticsEvent>> = {
  2: 'Hair_Play',
  4: 'Manicure_Play',
  5: 'Makeup_Play',
};

function present(v: string | number | null | undefined): v is string | number {
  // Zero passes, so category 0 is still sent; -1 and the empty string count as no value.
  return v !== null && v !== undefined && v !== -1 && v !== '';
}

/** The event a started video reports for the feature that asked for it; null for an unknown source. */
export function videoShowEvent(
  game: GameState,
  talking: number,
  value: string | number | null,
): VideoShowEvent | null {
  if (talking === 1) {
    const name: AnalyticsEvent = game.DecorationScene?.isValid
      ? 'Show_Play'
      : game.wardrobe.isGirlOrBoy === 2
        ? 'Dress_boy_Play'
        : 'Dress_girl_Play';
    // Only null falls back to `curType`: a passed -1 stays and sends the bare name.
    const category = value ?? game.wardrobe.curType;
    return present(category) ? { name, value: category } : { name };
  }
  const plain = PLAIN[talking];
  if (plain) return { name: plain };
  const named = WITH_VALUE[talking];
  if (!named) return null;
  // Codes 2 and 5 have no fallback: 5 with null gives just `Makeup_Play`.
  const v = value ?? (talking === 4 ? game.nail.nailType : null);
  return present(v) ? { name: named, value: v } : { name: named };
}
