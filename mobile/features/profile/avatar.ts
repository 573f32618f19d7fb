import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

/** The plain-store key of the profile avatar; it belongs to the device and survives signing out. */
export const AVATAR_KEY = 'user_avatar';

/** The avatar choices, the first being the default. */
export const AVATARS = [
  '\u{1F9D1}\u200D\u{1F680}',
  '\u{1F9D9}\u200D\u2642\uFE0F',
  '\u{1F9B8}\u200D\u2640\uFE0F',
  '\u{1F9D1}\u200D\u{1F3A8}',
  '\u{1F431}',
  '\u{1F98A}',
  '\u{1F43C}',
  '\u{1F984}',
  '\u{1F438}',
  '\u{1F338}',
  '\u2B50',
  '\u{1F308}',
] as const;

/**
 * The avatar stored on this device, read once per mount, and a setter that shows the choice at once and
 * stores it. A store that cannot be read or written leaves the avatar as shown.
 */
export function useStoredAvatar(): [string, (emoji: string) => void] {
  const [avatar, setAvatar] = useState<string>(AVATARS[0]);

  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(AVATAR_KEY)
      .then((stored) => {
        if (live && stored) setAvatar(stored);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const chooseAvatar = useCallback((emoji: string) => {
    setAvatar(emoji);
    AsyncStorage.setItem(AVATAR_KEY, emoji).catch(() => {});
  }, []);

  return [avatar, chooseAvatar];
}
