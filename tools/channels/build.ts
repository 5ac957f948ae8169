// The builds: `npm run build` is the web release; `npm run build -- --channel <name>` writes
// dist/<name>/ in the layout that channel's host loads, `--channel all` every channel at
// once (one process each, as many at a time as there are cores). `--out <dir>` puts the
// channel folders elsewhere. Channel builds are production builds: no test hook, no maps.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import {
  hostSubpackages,
  SUBPACKAGE_NAMES,
  type SubpackageName,
} from '../../src/scripts/startup/subpackages.ts';
import { shippedResources } from '../vite-plugins.ts';
import { iconPng } from '../web-release.ts';
import { CHANNEL_NAMES, type ChannelName, LAYOUTS, type MiniGameLayout, packageOf } from './layouts.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const RESOURCES = path.join(ROOT, 'resources');
/** The content server of a channel build when the operator names none: it resolves nowhere. */
const UNSET_SERVER = 'https://content.invalid/Lumora/';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** Environment every channel build runs with: production, the channel, no hook, no maps. */
function channelEnv(channel: ChannelName): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', VITE_CHANNEL: channel };
  delete env.TEST_HOOK;
  delete env.BUILD_SOURCEMAP;
  env.VITE_SERVER_PATH ||= UNSET_SERVER;
  return env;
}

/**
 * The package's entries: each sub-package's entry hands its modules to the main package's
 * entry. A sub-package this channel's host never loads by name rides in the first one,
 * which every channel loads before the main menu.
 */
function packageEntries(carried: Readonly<Record<string, readonly string[]>>): Plugin {
  const prefix = '\0package:';
  const handover = JSON.stringify(path.join(ROOT, 'src/minigame/handover.ts'));
  const offer = (name: string, i: number) =>
    `import { register as register${i} } from ${JSON.stringify(path.join(ROOT, `src/scenes/subpackages/${name}.ts`))};
handover.offer(${JSON.stringify(name)}, { register: register${i} });`;
  return {
    name: 'package-entries',
    resolveId: (id) => (id.startsWith('package:') ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      if (name === 'main') return `import ${JSON.stringify(path.join(ROOT, 'src/minigame/main.ts'))};`;
      const names = [name, ...(carried[name] ?? [])];
      return `import { handover } from ${handover};\n${names.map(offer).join('\n')}`;
    },
  };
}

function write(file: string, data: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/**
 * A mini-game package. Each sub-package entry is named into its own folder; every other
 * chunk is shared code and lives in the main package, which sub-packages may require from.
 */
async function buildMiniGame(channel: ChannelName, layout: MiniGameLayout, out: string): Promise<void> {
  const declared = hostSubpackages(channel);
  const first = declared[0] ?? 'scene1';
  const carrierOf = (name: SubpackageName): SubpackageName => (declared.includes(name) ? name : first);
  const carried = { [first]: SUBPACKAGE_NAMES.filter((n) => !declared.includes(n)) };
  const result = (await build({
    configFile: false,
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    envDir: ROOT,
    define: { __TEST_HOOK__: 'false', __DEV_LOG__: 'false' },
    plugins: [packageEntries(carried)],
    build: {
      write: false,
      target: 'es2020',
      sourcemap: false,
      copyPublicDir: false,
      modulePreload: false,
      reportCompressedSize: false,
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        input: {
          game: 'package:main',
          ...Object.fromEntries(declared.map((s) => [s, `package:${s}`])),
        },
        preserveEntrySignatures: false,
        // The preload helper's `import.meta` is never reached: the hosts load every chunk by require.
        checks: { emptyImportMeta: false },
        output: {
          format: 'cjs',
          entryFileNames: (c) => (c.name === 'game' ? layout.entry : `${c.name}/game.js`),
          chunkFileNames: 'chunks/[name]-[hash].js',
        },
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const outputs = Array.isArray(result) ? result : [result];
  for (const o of outputs)
    for (const item of o.output) {
      if (item.fileName.endsWith('.map')) continue;
      write(path.join(out, item.fileName), item.type === 'chunk' ? item.code : item.source);
    }
  const roots: Record<string, string> = {};
  const { files, sheets } = shippedResources(RESOURCES);
  for (const rel of files) {
    const found = packageOf(rel);
    const pkg = found && carrierOf(found);
    if (pkg) roots[rel] = `${pkg}/`;
    fs.mkdirSync(path.join(out, pkg ?? '', 'resources', path.dirname(rel)), { recursive: true });
    fs.copyFileSync(path.join(RESOURCES, rel), path.join(out, pkg ?? '', 'resources', rel));
  }
  write(path.join(out, 'resources/manifest.json'), JSON.stringify({ files, roots, sheets }));
  const subpackages = declared.map((name) => ({ name, root: `${name}/` }));
  write(path.join(out, layout.manifestFile), `${JSON.stringify(layout.manifest(subpackages), null, 2)}\n`);
  // The quick games' manifests name an icon: the web release's.
  if (layout.manifestFile === 'manifest.json') write(path.join(out, 'icon.png'), iconPng(192));
  console.log(`${channel}: ${path.relative(ROOT, out)}/ (${layout.entry}, ${layout.manifestFile})`);
}

/** The web-view bundle of 4399 and the app shells: the web page, built for the channel. */
async function buildWebView(channel: ChannelName, out: string): Promise<void> {
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, sourcemap: false },
  });
  console.log(`${channel}: ${path.relative(ROOT, out)}/ (index.html)`);
}

async function buildOne(channel: ChannelName, outRoot: string): Promise<void> {
  const out = path.join(outRoot, channel);
  fs.rmSync(out, { recursive: true, force: true });
  Object.assign(process.env, channelEnv(channel));
  const layout = LAYOUTS[channel];
  if (layout.kind === 'minigame') await buildMiniGame(channel, layout, out);
  else await buildWebView(channel, out);
}

/** Every channel in its own process: the channel is a build-time variable. */
async function buildAll(channels: readonly ChannelName[], outRoot: string): Promise<void> {
  const queue = [...channels];
  const failed: string[] = [];
  const worker = async () => {
    for (let c = queue.shift(); c; c = queue.shift()) {
      const name = c;
      const code = await new Promise<number>((resolve) => {
        const child = spawn(
          process.execPath,
          [...process.execArgv, fileURLToPath(import.meta.url), '--channel', name, '--out', outRoot],
          { stdio: 'inherit', env: channelEnv(name) },
        );
        child.on('exit', (code) => resolve(code ?? 1));
      });
      if (code !== 0) failed.push(name);
    }
  };
  const width = Math.max(1, Math.min(channels.length, os.availableParallelism()));
  await Promise.all(Array.from({ length: width }, worker));
  if (failed.length) throw new Error(`channel builds failed: ${failed.join(', ')}`);
}

async function main(): Promise<void> {
  const channel = arg('channel');
  const outRoot = path.resolve(arg('out') ?? path.join(ROOT, 'dist'));
  if (channel === undefined || channel === 'web') {
    await build({ configFile: path.join(ROOT, 'vite.config.ts'), root: ROOT });
    return;
  }
  if (channel === 'all') return buildAll(CHANNEL_NAMES, outRoot);
  if (!(CHANNEL_NAMES as readonly string[]).includes(channel))
    throw new Error(`unknown channel "${channel}"; one of ${CHANNEL_NAMES.join(', ')}, all, web`);
  await buildOne(channel as ChannelName, outRoot);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
