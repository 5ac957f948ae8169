// The start-up subsystem's operations this scene uses, in one place.
export { HidePanelHandle, ShowPanelHandle } from '../startup/ad-calls';
export { AudioManager, playClick } from '../startup/audio-manager';

export { SettingPanelCtl } from '../startup/setting-panel';
export { SwitchMusic } from '../startup/sound';
