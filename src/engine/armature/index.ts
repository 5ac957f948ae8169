export * from './armature-display';
export * from './data';
export * from './easing';
