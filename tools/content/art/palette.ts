// Soft pastel palette with a few saturated accents.

export const PASTELS: readonly string[] = [
  '#f9b4c8', // rose
  '#ffd0a8', // peach
  '#fff0a8', // butter
  '#c8f0b4', // mint
  '#a8e4e8', // aqua
  '#b4d0ff', // sky
  '#d4c0ff', // lilac
  '#f4c0f0', // orchid
  '#ffe4f0', // blush
  '#e8f4d8', // sage
  '#ffffff', // white
  '#f0e8dc', // cream
  '#c9b8a8', // taupe
  '#9fb8d8', // denim
  '#8fd0c0', // jade
  '#ffb0a0', // coral
];

export const ACCENTS: readonly string[] = [
  '#ff6f9f',
  '#6fa8ff',
  '#ffb347',
  '#7dd87d',
  '#b07dff',
  '#ff7d7d',
  '#40c8c8',
  '#5a5a8a',
];

export const DARKS: readonly string[] = ['#4a4a6a', '#3e5878', '#6a4a5a', '#3a5a4a', '#5a4060', '#2f3f5f'];

export const SKIN = { girl: '#ffe3d3', boy: '#f8d8c0' } as const;

export const HAIR_COLOURS: readonly string[] = [
  '#6b4a3a', // brown
  '#3e3040', // near black
  '#e8c070', // blonde
  '#c86a4a', // auburn
  '#f7b8d0', // pink
  '#a8c8f8', // ice blue
  '#c8a8f0', // lavender
  '#f0f0f4', // silver
  '#8a5a3a', // chestnut
  '#9ad8b8', // mint
];

export const EYE_COLOURS: readonly string[] = [
  '#6a4a3a',
  '#3a7ac8',
  '#4aa87a',
  '#a05ac8',
  '#d86a8a',
  '#c89a3a',
  '#5a5a8a',
  '#e06a3a',
];

export function pick<T>(list: readonly T[], i: number): T {
  return list[((i % list.length) + list.length) % list.length]!;
}
