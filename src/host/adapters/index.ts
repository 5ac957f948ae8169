export * from './app';
export * from './detect';
export * from './h5api';
export * from './minigame';
export * from './rewarded';
