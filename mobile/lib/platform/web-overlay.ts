import { StyleSheet } from 'react-native';

import { colors } from '@/lib/theme';

/** The dimmed layer and the centred card that the web's own dialogs (alerts, the account chooser) share. */
export const overlayStyles = StyleSheet.create({
  scrim: {
    // Fixed to the viewport, above every screen, whatever the page has scrolled to.
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '100%',
    borderRadius: 20,
    padding: 24,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
});
