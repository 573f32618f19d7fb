import { Alert } from 'react-native';

import type { AlertButton } from '@/lib/platform/alert-types';

export type { AlertButton };

/** Every alert and confirmation of the app goes through here, so that the web build can show them too. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively: nothing to mount. */
export function AlertHost(): null {
  return null;
}
