/** Animations of opacity and transforms run on the native thread on phones. */
export const USE_NATIVE_DRIVER = true;
