// The boot benchmark's reference: the game's renderer set up as the web runtime does it,
// one packed picture loaded and drawn once; `__bootReady` is the page time it is on screen.
import { Assets, Sprite, WebGLRenderer } from 'pixi.js';

async function main(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  const renderer = new WebGLRenderer();
  await renderer.init({
    canvas,
    width: window.innerWidth,
    height: window.innerHeight,
    resolution: Math.min(window.devicePixelRatio || 1, 3),
    autoDensity: true,
    antialias: true,
    background: 0xfff4f8,
  });
  // A small picture the build ships as a file of its own (the UI's ride in sheets).
  const sprite = new Sprite(await Assets.load('/resources/firstItemNew/W10.png'));
  sprite.position.set(100, 100);
  renderer.render(sprite);
  renderer.gl.finish();
  (window as unknown as { __bootReady: number }).__bootReady = performance.now();
}

main().catch((err) => console.error(err));
