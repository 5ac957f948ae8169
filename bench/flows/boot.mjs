// Boot: from navigation until the main menu's start button takes a real tap, against a
// bare page that sets up the same PixiJS renderer and draws one sprite. Both are loaded
// once to warm the dev server, then measured alternately; the medians are reported.
import { clearStorage, instrument, median, tapStartUntilTaken } from './lib/game.mjs';

const ROUNDS = 3;

export async function run({ page, cdp, baseUrl }) {
  await instrument(page);
  const reference = async () => {
    await page.goto(`${baseUrl}bench/flows/boot-reference/index.html`);
    await page.waitForFunction(() => window.__bootReady !== undefined, null, { timeout: 60_000 });
    return page.evaluate(() => window.__bootReady);
  };
  const game = async () => {
    await clearStorage(cdp, baseUrl);
    await page.goto(baseUrl);
    return tapStartUntilTaken(page);
  };
  await reference();
  await game();
  const ref = [];
  const boot = [];
  for (let i = 0; i < ROUNDS; i++) {
    ref.push(await reference());
    boot.push(await game());
  }
  const r = median(ref);
  const b = median(boot);
  return {
    name: `boot (median of ${ROUNDS}; runs ${boot.map((x) => x.toFixed(0)).join(', ')} ms; the loading scene ticks every 0.5 s)`,
    rows: [
      {
        label: 'navigation to a start tap taken',
        value: b,
        unit: 'ms',
        reference: { label: 'bare renderer + one sprite', value: r },
        ratio: b / r,
      },
    ],
  };
}
