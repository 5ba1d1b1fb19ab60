/** The folder of the spoken clips in a voice language: 1 English, 3 Japanese, 6 German, else Chinese. */
export function voiceFolder(languageNum: number): 'en' | 'jp' | 'de' | 'cn' {
  if (languageNum === 1) return 'en';
  if (languageNum === 3) return 'jp';
  if (languageNum === 6) return 'de';
  return 'cn';
}

/** A spoken clip of the voice language, such as "go" or "device_connected". */
export function voiceClip(languageNum: number, name: string): string {
  return `assets/${voiceFolder(languageNum)}/${name}.wav`;
}

export const DING = 'assets/ding_audio.wav';
