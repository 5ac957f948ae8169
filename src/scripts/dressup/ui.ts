/** Packed interface pictures of the dress-up scene. */
export const UI = {
  bgSprite: 'ui/dressup/bgSprite',
  defaultBg: 'ui/dressup/defaultBg',
  girlFrame: 'ui/dressup/girlFrame',
  boyFrame: 'ui/dressup/boyFrame',
  refreshFrame: 'ui/common/refreshFrame',
  doubleSprite: 'ui/dressup/doubleSprite',
  singleSprite: 'ui/dressup/singleSprite',
  mateSprite: 'ui/dressup/mateSprite',
  pkSprite: 'ui/dressup/pkSprite',
  animaImages: ['ui/dressup/animaGirl', 'ui/dressup/animaBoy'],
  musicImages: ['ui/dressup/musicOn', 'ui/dressup/musicOff'],
  shopImages: ['ui/dressup/shopGirl', 'ui/dressup/shopBoy'],
  selectLight: 'ui/dressup/selectLight',
} as const;

/** Texts of the scene's own prompts. */
export const TEXT = {
  saveDressUp: '是否保存当前装扮？',
  clearDressup: '是否恢复到 初始装扮？',
} as const;
