// Finds Debian's Chromium (or CHROMIUM_PATH). As root with apt-get it installs the
// browser and the CJK fonts itself; otherwise it says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Headless flags: no background traffic on a closed network, WebGL through SwiftShader. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];

/**
 * The first executable of this name along PATH, or null. accessSync throws for a file that is
 * missing or not executable, and the empty catch moves on to the next directory.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const f = path.join(dir, name);
    try {
      fs.accessSync(f, fs.constants.X_OK);
      return f;
    } catch {}
  }
  return null;
}

/**
 * An existing CHROMIUM_PATH wins; one that points nowhere is passed over. After that the order of
 * NAMES decides before the order of PATH.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && fs.existsSync(env)) return env;
  for (const n of NAMES) {
    const f = onPath(n);
    if (f) return f;
  }
  return null;
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  // Without fc-list on the machine, status is null and stdout is not read; with it, no matching
  // font shows as empty output.
  return r.status === 0 && r.stdout.trim().length > 0;
}

export function ensureChromium() {
  let found = findChromium();
  const isRoot = process.getuid?.() === 0;
  const apt = onPath('apt-get');
  if (found && hasCjkFont()) return found;
  if (isRoot && apt) {
    // Asks for only what is missing: with a browser but no font, pkgs is just fonts-noto-cjk.
    const pkgs = [found ? null : 'chromium', hasCjkFont() ? null : 'fonts-noto-cjk'].filter(Boolean);
    console.log(`browser tests: installing ${pkgs.join(' and ')} with apt-get`);
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...pkgs], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looks again, since a browser installed just now was not there for the first search.
    found = findChromium();
  }
  if (!found) {
    console.error(
      'browser tests need Chromium: install the Debian packages "chromium" and "fonts-noto-cjk" ' +
        '(apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  if (!hasCjkFont())
    console.warn('browser tests: no CJK font found; install fonts-noto-cjk for Chinese text');
  return found;
}

// Only a direct run prints the path; an import installs nothing by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
