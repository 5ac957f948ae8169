export { ArmatureDisplay, buildArmature } from './armature-display';
