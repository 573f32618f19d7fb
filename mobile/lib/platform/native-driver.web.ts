/** The web has no native animation thread; asking for it only earns a warning and the JavaScript fallback. */
export const USE_NATIVE_DRIVER = false;
