export { DING, TICK, TIME_UP, voiceClip, voiceFolder } from './clips';
export { SportVoice } from './watchers';
