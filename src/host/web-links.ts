import type { HostLinks } from './host';
import { doneWith, failed, type HostResult, unsupported } from './result';

/** What of the page the links need; injectable so the host runs in Node too. */
export interface LinkPage {
  location: Pick<Location, 'href' | 'hash' | 'origin' | 'pathname' | 'search'>;
  history?: Pick<History, 'replaceState'>;
  navigator?: {
    share?(data: { title?: string; text?: string; url?: string }): Promise<void>;
    clipboard?: { writeText(text: string): Promise<void> };
  };
}

/**
 * Links to the game on the web: the page's address, a shared link through the Web Share
 * API or else the clipboard, and the fragment the page was opened with.
 */
export function webLinks(page: LinkPage | undefined): HostLinks {
  return {
    pageAddress: () =>
      page ? `${page.location.origin}${page.location.pathname}${page.location.search}` : '',
    takeLaunchFragment(): string | null {
      if (!page) return null;
      const hash = page.location.hash;
      if (!hash || hash === '#') return null;
      // Read once: a reload or a saved look must not open the shared one again.
      page.history?.replaceState(null, '', `${page.location.pathname}${page.location.search}`);
      return hash.slice(1);
    },
    async share(payload): Promise<HostResult<'shared' | 'copied'>> {
      const nav = page?.navigator;
      if (nav?.share) {
        try {
          await nav.share(payload);
          return doneWith('shared');
        } catch (err) {
          const name = (err as { name?: unknown } | null)?.name;
          if (name === 'AbortError') return failed('cancelled', 'cancel');
          // Some browsers refuse a share without a user activation they still count: copy instead.
        }
      }
      if (!nav?.clipboard?.writeText) return unsupported('link sharing');
      try {
        await nav.clipboard.writeText(payload.url);
        return doneWith('copied');
      } catch (err) {
        return failed('failed', err instanceof Error ? err.message : String(err));
      }
    },
  };
}
