// Writes the sample content pack: the content-server tree, the packed resources and contact sheets.
// Usage: tsx tools/content/generate.ts [--seed N] [--scale default|full] [--root DIR]
import fs from 'node:fs';
import path from 'node:path';
import { backgroundTune, SOUND_RATE, soundClips } from './audio.ts';
import { buildPack, entryNumber, type ItemPicture, type Scale } from './data.ts';
import { drawExtras } from './extras.ts';
import { bodyJob, itemJob, type Output, type PictureStore } from './jobs.ts';
import { CAPSULE_SOUNDS, MENU_SOUNDS, type SexName } from './layout.ts';
import { mp3 } from './mp3.ts';
import { createRenderer, type Renderer } from './render.ts';
import { writeSheets } from './sheets.ts';
import { writeUiSheets } from './ui-sheets.ts';

export interface GenerateOptions {
  /**
   * Seeds both the pack data and the sound clips; the body pictures and the background tune take
   * no seed.
   */
  seed: number;
  scale: Scale;
  /** Project root; output goes to content/Lumora, resources and preview below it. */
  root: string;
  /**
   * False skips only the contact sheets; the UI sheets are still built.
   */
  sheets: boolean;
}

export const DEFAULT_SEED = 20261222;

/**
 * Builds the three outputs over one shared write, so count rises once per write and a path written
 * twice counts twice. The methods refer to the out variable instead of this, which lets them be
 * passed around detached.
 */
function writer(root: string): Output & { count: number } {
  const out = {
    count: 0,
    write(dir: string, rel: string, data: Uint8Array | string) {
      const file = path.join(dir, rel);
      // Makes missing parent folders and accepts existing ones, so callers can pass any nested
      // relative path.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, data);
      out.count++;
    },
    srv: (rel: string, data: Uint8Array | string) =>
      out.write(path.join(root, 'content', 'Lumora'), rel, data),
    pkg: (rel: string, data: Uint8Array | string) => out.write(path.join(root, 'resources'), rel, data),
    preview: (rel: string, data: Uint8Array | string) => out.write(path.join(root, 'preview'), rel, data),
  };
  return out;
}

/** Which items of a wardrobe have a back layer, from the second-layer lists. */
export function backLists(server: Record<string, unknown>): Record<SexName, Record<string, Set<number>>> {
  const out: Record<SexName, Record<string, Set<number>>> = { girl: {}, boy: {} };
  for (const sex of ['girl', 'boy'] as const) {
    const file = server[`json/otherMsg${sex === 'girl' ? 'Girl' : 'Boy'}.json`] as Record<
      string,
      (number | string)[]
    >;
    // Entries may be numbers or strings. Reducing them to plain numbers is what lets the lookup in
    // renderItems match, since a Set would not find 12 under "12".
    for (const [part, list] of Object.entries(file)) out[sex][part] = new Set(list.map(entryNumber));
  }
  return out;
}

async function renderItems(
  r: Renderer,
  out: Output,
  items: ItemPicture[],
  backs: ReturnType<typeof backLists>,
  store: PictureStore,
): Promise<void> {
  // Queues every item at once and leaves the spreading over workers to the renderer. The first
  // failed job rejects the whole batch.
  await Promise.all(
    items.map(async (it) => {
      // Wings get neither a file nor a store entry in this function.
      if (it.cat.item === 'wing') return;
      const n = Number(it.n);
      // A category without a back part, or a part missing from the lists, gives false. Girl hair
      // 12 gives true only when 12 is in the girl's hair list.
      const hasBack = Boolean(it.cat.back && backs[it.root][it.cat.back]?.has(n));
      const res = await r.render(itemJob(it.root, it.cat, n, 'front', hasBack, true, it.rank));
      const folder = `${it.root}/${it.cat.folder}`;
      // Stored even when neither output wants the file, because the contact sheets look pictures
      // up by these exact keys, with "icon:" in front for the icon.
      store.set(`${folder}/${it.n}`, res.png);
      store.set(`icon:${folder}/${it.n}`, res.icon!);
      if (it.srv) {
        out.srv(`${folder}/${it.n}.png`, res.png);
        out.srv(`icon/${folder}/${it.n}.png`, res.icon!);
      }
      if (it.pkg) {
        out.pkg(`${folder}/${it.n}.png`, res.png);
        // Packed items list with a packed icon, as packed wings always did.
        out.pkg(`icon/${folder}/${it.n}.png`, res.icon!);
      }
    }),
  );
}

export async function generate(opts: GenerateOptions): Promise<{ files: number; ms: number }> {
  const started = Date.now();
  // Runs before the old output is deleted, so an error while building the data leaves the previous
  // pack in place.
  const pack = buildPack({ seed: opts.seed, scale: opts.scale });
  // Removes the three folders whole, including anything placed there by hand, so no file from an
  // earlier run survives.
  for (const dir of ['content/Lumora', 'resources', 'preview'])
    fs.rmSync(path.join(opts.root, dir), { recursive: true, force: true });
  const out = writer(opts.root);
  // Files named in pack.bom start with a byte order mark; packed JSON is written without one.
  for (const [rel, json] of Object.entries(pack.server))
    out.srv(rel, `${pack.bom.includes(rel) ? '\uFEFF' : ''}${JSON.stringify(json)}`);
  for (const [rel, json] of Object.entries(pack.packed)) out.pkg(rel, JSON.stringify(json));

  const r = createRenderer();
  const store: PictureStore = new Map();
  try {
    const backs = backLists(pack.server);
    // Promise.all keeps input order, so index 0 below is the girl whichever body finishes first.
    const bodies = await Promise.all((['girl', 'boy'] as const).map((s) => r.render(bodyJob(s))));
    bodies.forEach((b, i) => {
      const name = i === 0 ? 'girlFrame' : 'boyFrame';
      out.pkg(`ui/dressup/${name}.png`, b.png);
      store.set(name, b.png);
    });
    // Items and backs are awaited before the extras and contact sheets, which receive the same
    // store and would otherwise find it part filled.
    await renderItems(r, out, pack.art.items, backs, store);
    await Promise.all(
      pack.art.backs.map(async (b) => {
        // Back layers are rendered without an icon; the front's icon already shows both layers.
        const res = await r.render(itemJob(b.sex, b.cat, b.n, 'back', true, false, b.rank));
        const rel = `other/${b.sex}/${b.part}/${b.n}.png`;
        store.set(`other/${b.sex}/${b.part}/${b.n}`, res.png);
        if (b.srv) out.srv(rel, res.png);
        if (b.pkg) out.pkg(rel, res.png);
      }),
    );
    await drawExtras(r, out, pack, store);
    const clips = soundClips(opts.seed);
    // Effects keep their noise at 48 kbit/s; the tune's soft sines sound the same at 32.
    const effect = (name: string) => mp3(clips[name]!, SOUND_RATE, 48);
    // The position in the list becomes the file name, as in 2_photo.mp3, so reordering the list
    // renames files.
    for (const [i, name] of MENU_SOUNDS.entries()) out.pkg(`audio/sfx/${i}_${name}.mp3`, effect(name));
    for (const [i, name] of CAPSULE_SOUNDS.entries()) out.pkg(`audio/capsule/${i}_${name}.mp3`, effect(name));
    out.pkg('audio/bgm.mp3', mp3(backgroundTune(), SOUND_RATE, 32));
    // The UI sheets pack what is written by now; the contact sheets render beside them.
    const contact = opts.sheets ? writeSheets(r, out, pack, store) : Promise.resolve();
    writeUiSheets(path.join(opts.root, 'resources'));
    // Has to settle before the finally block: close() terminates the workers without settling
    // renders still pending.
    await contact;
  } finally {
    await r.close();
  }
  return { files: out.count, ms: Date.now() - started };
}

/**
 * Reads flags left to right, later ones overriding earlier ones. An unknown flag, a missing value
 * or an unlisted scale ends the process with code 2, while a failed run exits with 1.
 */
function parseArgs(argv: string[]): GenerateOptions {
  const opts: GenerateOptions = { seed: DEFAULT_SEED, scale: 'default', root: process.cwd(), sheets: true };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1];
    if (a === '--no-sheets') {
      opts.sheets = false;
      continue;
    }
    // Steps over the value, so for "--seed 7 --no-sheets" the next turn starts at --no-sheets,
    // which takes no value itself.
    i++;
    if (a === '--seed' && v) opts.seed = Number(v);
    else if (a === '--scale' && (v === 'full' || v === 'default')) opts.scale = v;
    else if (a === '--root' && v) opts.root = path.resolve(v);
    else {
      console.error(`unknown argument ${a}`);
      process.exit(2);
    }
  }
  return opts;
}

// True only when this module is the script being run, so importing generate() starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const opts = parseArgs(process.argv.slice(2));
  generate(opts).then(
    ({ files, ms }) =>
      console.log(
        `content: ${files} files (scale ${opts.scale}, seed ${opts.seed}) in ${(ms / 1000).toFixed(1)} s`,
      ),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
