// The DOM-free test runtime: every channel built into one folder, served as plain files with
// the sample content tree, and a page that runs a mini-game package in a Web Worker over an
// OffscreenCanvas with a scripted host global (host-worker.ts). Shared by the browser test
// and the package benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** Each mini-game channel's host global; its entry script is named in its manifest folder. */
const MINI_GAMES = { wx: 'wx', tt: 'tt', qq: 'qq', oppo: 'qg', vivo: 'qg', kwai: 'ks', swan: 'swan' };
const APP_NAMES = { tt: 'Douyin', qq: 'QQ', kwai: 'Kuaishou', swan: 'baiduboxapp' };

/** The phone the page plays: CSS pixels and pixel ratio. */
const SCREEN = { width: 390, height: 844, pixelRatio: 2 };
/** The start button's centre in design units above the bottom edge (menu layout: 120 margin, 128 high). */
const START_FROM_BOTTOM = 120 + 64;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

function serve(root) {
  const server = http.createServer((req, res) => {
    let rel;
    try {
      rel = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '');
    } catch {
      return res.writeHead(400).end();
    }
    if (rel === '' || rel.endsWith('/')) rel += 'index.html';
    const file = path.resolve(root, rel);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile())
      return res.writeHead(404).end();
    const body = fs.readFileSync(file);
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: exit ${code}`)),
    );
  });
}

const HARNESS = `<!doctype html><meta charset="utf-8"><title>worker host</title>
<style>html,body{margin:0;background:#000}canvas{display:block}</style>
<canvas id="screen"></canvas>
<script type="module">
const boot = JSON.parse(new URLSearchParams(location.search).get('boot'));
const canvas = document.getElementById('screen');
canvas.style.width = boot.width + 'px';
canvas.style.height = boot.height + 'px';
const off = canvas.transferControlToOffscreen();
const worker = new Worker('host-worker.js');
const host = { errors: [], files: [], missing: [], reading: 0, scenes: 0, subpackages: [], bootAt: performance.now() };
host.touch = (phase, x, y, id = 1) => worker.postMessage({ type: 'touch', phase, x, y, id });
window.__host = host;
worker.onerror = (e) => host.errors.push('worker: ' + e.message);
worker.onmessage = ({ data }) => {
  if (data.type === 'error') host.errors.push(data.text);
  else if (data.type === 'reading') host.reading++;
  else if (data.type === 'file') (host.reading--, host.files.push(data.path));
  else if (data.type === 'missing') (host.reading--, host.missing.push(data.path));
  else if (data.type === 'scene') host.scenes++;
  else if (data.type === 'subpackage') host.subpackages.push(data.name);
};
worker.postMessage({ type: 'boot', ...boot, canvas: off }, [off]);
</script>`;

/**
 * Builds every channel (and, with `web`, the web release with its test hook) into a fresh
 * folder, the worker host beside them, and serves it. The content server of the builds is
 * the same server's copy of the sample content.
 */
export async function prepareWorkerRuntime({ web = false } = {}) {
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'channels-')));
  const server = await serve(root);
  const url = `http://127.0.0.1:${server.address().port}/`;
  fs.symlinkSync(path.join(ROOT, 'content/Lumora'), path.join(root, 'Lumora'));
  const env = { ...process.env, VITE_SERVER_PATH: `${url}Lumora/`, VITE_SERVER_PATH_HW: `${url}Lumora/` };
  const tsx = path.join(ROOT, 'node_modules/.bin/tsx');
  const builds = [run(tsx, ['tools/channels/build.ts', '--channel', 'all', '--out', root], env)];
  if (web) {
    // The web release with its test hook, on the same content server.
    const webEnv = { ...env, NODE_ENV: 'production', TEST_HOOK: '1' };
    const vite = path.join(ROOT, 'node_modules/.bin/vite');
    builds.push(run(vite, ['build', '--outDir', path.join(root, 'web'), '--logLevel', 'warn'], webEnv));
  }
  builds.push(
    build({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      build: {
        outDir: root,
        emptyOutDir: false,
        sourcemap: false,
        copyPublicDir: false,
        target: 'es2022',
        lib: {
          entry: path.join(ROOT, 'e2e/worker-host/host-worker.ts'),
          formats: ['iife'],
          name: 'hostWorker',
          fileName: () => 'host-worker.js',
        },
      },
    }),
  );
  await Promise.all(builds);
  fs.writeFileSync(path.join(root, 'harness.html'), HARNESS);
  return {
    root,
    url,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** The sub-packages a built package's manifest declares, by name: their roots. */
function declaredSubpackages(dir) {
  const file = ['game.json', 'manifest.json'].map((f) => path.join(dir, f)).find((f) => fs.existsSync(f));
  if (!file) throw new Error(`no manifest in ${dir}`);
  const m = JSON.parse(fs.readFileSync(file, 'utf8'));
  const list = m.subpackages ?? m.subPackages ?? [];
  return Object.fromEntries(list.map((s) => [s.name, s.root.endsWith('/') ? s.root : `${s.root}/`]));
}

/**
 * Opens one mini-game package in the worker runtime. The session waits on what the host
 * sees: packed files read, scene registrations (each replaces the show and hide handlers),
 * sub-packages loaded.
 */
export async function bootPackage(page, runtime, channel) {
  const dir = path.join(runtime.root, channel);
  const boot = {
    base: `${runtime.url}${channel}/`,
    global: MINI_GAMES[channel],
    entry: fs.existsSync(path.join(dir, 'main.js')) ? 'main.js' : 'game.js',
    subpackages: declaredSubpackages(dir),
    width: SCREEN.width,
    height: SCREEN.height,
    pixelRatio: SCREEN.pixelRatio,
    appName: APP_NAMES[channel] ?? '',
  };
  await page.setViewportSize({ width: SCREEN.width, height: SCREEN.height });
  await page.goto(`${runtime.url}harness.html?boot=${encodeURIComponent(JSON.stringify(boot))}`);
  const state = () => page.evaluate(() => ({ ...window.__host, touch: undefined }));
  // Waits for a condition on the host's reports; an error the package reported ends the wait at once.
  const until = async (condition, timeout) => {
    await page.waitForFunction(`window.__host.errors.length > 0 || (${condition})(window.__host)`, null, {
      timeout,
      polling: 100,
    });
    const { errors } = await state();
    if (errors.length) throw new Error(`${channel}: ${errors.join('\n')}`);
  };
  return {
    state,
    /** The main menu has drawn its start button. */
    async waitMenu(timeout = 90_000) {
      await until((h) => h.scenes >= 2 && h.files.some((f) => /mainMenu|sheets\/menu-/.test(f)), timeout);
    },
    /**
     * Taps the start button until a scene takes over from the menu; gives the page time of
     * the tap that was taken, from the boot order.
     */
    async tapStart(timeout = 90_000) {
      const unitsPerPixel = 720 / SCREEN.width;
      const x = SCREEN.width / 2;
      const y = SCREEN.height - START_FROM_BOTTOM / unitsPerPixel;
      const until = Date.now() + timeout;
      while (Date.now() < until) {
        const before = (await state()).scenes;
        const at = await page.evaluate(
          ([tx, ty]) => {
            const t = performance.now() - window.__host.bootAt;
            window.__host.touch('start', tx, ty);
            window.__host.touch('end', tx, ty);
            return t;
          },
          [x, y],
        );
        try {
          await page.waitForFunction((n) => window.__host.scenes > n, before, { timeout: 2000, polling: 50 });
          return at;
        } catch {
          // Not taken yet (the menu was still opening): tap again.
        }
      }
      throw new Error(`${channel}: the start button never took a tap`);
    },
    /** The decoration scene has drawn its pictures. */
    async waitDecoration(timeout = 90_000) {
      await until((h) => h.scenes >= 3 && h.files.some((f) => /decoration/i.test(f)), timeout);
    },
  };
}
