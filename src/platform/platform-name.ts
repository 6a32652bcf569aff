// Which phone platform we run on: the setting when given, else the user agent.
import { settings, type PlatformName } from '@/settings';

export function detectPlatform(ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): Exclude<PlatformName, ''> {
  if (settings.platform) return settings.platform as Exclude<PlatformName, ''>;
  if (/OpenHarmony|HarmonyOS/i.test(ua)) return 'harmonyos';
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}
