import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';

type Library = typeof GoogleSignInLibrary;

// The native module is looked up only on first use: builds and test runs without it (Expo Go, jest) can
// still import the session store, which signs out of Google through this module.
let library: Library | null | undefined;
function load(): Library | null {
  if (library === undefined) {
    try {
      library = require('@react-native-google-signin/google-signin') as Library;
    } catch {
      library = null;
    }
  }
  return library;
}

function required(): Library {
  const lib = load();
  if (!lib) throw new Error('Google Sign-In is not available in this build of the app.');
  return lib;
}

type CodeName = 'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE';
const code = (name: CodeName): string => load()?.statusCodes[name] ?? name;

/** The library's own codes for the three failures the sign-in screen tells apart. */
export const statusCodes = {
  get SIGN_IN_CANCELLED() {
    return code('SIGN_IN_CANCELLED');
  },
  get IN_PROGRESS() {
    return code('IN_PROGRESS');
  },
  get PLAY_SERVICES_NOT_AVAILABLE() {
    return code('PLAY_SERVICES_NOT_AVAILABLE');
  },
};

let configured = false;

export function configureGoogleSignIn(): void {
  if (configured) return;
  const lib = load();
  if (!lib) return;
  lib.GoogleSignin.configure({
    webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    iosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    offlineAccess: true,
  });
  configured = true;
}

export async function hasPlayServices(): Promise<boolean> {
  return required().GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
}

/** Runs the interactive sign-in; the ID token, or null when Google gave none. Backing out rejects as cancelled. */
export async function signInForIdToken(): Promise<string | null> {
  const lib = required();
  configureGoogleSignIn();
  const response = await lib.GoogleSignin.signIn();
  if (lib.isCancelledResponse(response)) {
    throw Object.assign(new Error('Sign-in was cancelled.'), { code: lib.statusCodes.SIGN_IN_CANCELLED });
  }
  return response.data?.idToken ?? null;
}

export async function signOutOfGoogle(): Promise<void> {
  const lib = load();
  if (lib) await lib.GoogleSignin.signOut();
}

/** Phones use the system's own account picker, so there is nothing to mount. */
export function GoogleSignInHost(): null {
  return null;
}
