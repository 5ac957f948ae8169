export { ArmatureDisplay, buildArmature } from './armature-display';
export type {
  AnimationData,
  ArmatureData,
  AtlasEntry,
  BoneData,
  BoneTimeline,
  ColorData,
  DisplayData,
  KeyFrame,
  SlotData,
  SlotTimeline,
  TransformData,
} from './data';
export { parseAtlas, parseSkeleton } from './data';
export type { FrameEasing } from './easing';
