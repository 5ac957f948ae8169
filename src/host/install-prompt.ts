import type { HostDesktopIcon } from './host';
import { done, doneWith, failed, type HostResult, unsupported } from './result';

/** The browser's install offer (`beforeinstallprompt`), kept until the player asks for it. */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/**
 * The web's desktop icon: the page installed to the home screen. `install` opens the
 * browser's own install prompt where it offered one, and answers `unsupported` where it
 * did not (the game then explains the browser's menu instead).
 */
export function installPrompt(win: Window | undefined): HostDesktopIcon {
  let offer: InstallOffer | null = null;
  let installed = false;
  win?.addEventListener('beforeinstallprompt', (e) => {
    // Kept for the game's own button, instead of the browser's bar.
    e.preventDefault();
    offer = e as InstallOffer;
  });
  win?.addEventListener('appinstalled', () => {
    installed = true;
    offer = null;
  });
  const standalone = () =>
    installed ||
    !!win?.matchMedia?.('(display-mode: standalone)').matches ||
    (win?.navigator as { standalone?: boolean } | undefined)?.standalone === true;
  return {
    has: async () => doneWith(standalone()),
    async install(): Promise<HostResult> {
      const o = offer;
      if (!o) return unsupported('the install prompt');
      // One offer prompts once; the browser sends a new one when it may ask again.
      offer = null;
      try {
        await o.prompt();
        const choice = await o.userChoice;
        return choice.outcome === 'accepted' ? done() : failed('cancelled', 'cancel');
      } catch (err) {
        return failed('failed', err instanceof Error ? err.message : String(err));
      }
    },
  };
}
