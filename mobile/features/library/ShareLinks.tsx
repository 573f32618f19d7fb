/*
 * Lets a parent create links to a story, choose how long they last, pass them on and revoke them.
 * The chosen duration goes to the create request, and a new link is handed straight to the same
 * sharing step that the buttons of the listed links use. The list comes from a query, while
 * creating and revoking are separate mutations for the same story. Their failures and the outcome
 * of sharing share one message line, so a later message replaces an earlier one.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { styles } from '@/features/library/keepsake-styles';
import { errorText, type ShareLink } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { shareLink } from '@/lib/platform/keep-file';
import { useCreateShareLink, useRevokeShareLink, useShareLinks } from '@/lib/query';
import { colors } from '@/lib/theme';

/**
 * The choices appear in this order. A null duration means that the link does not expire, and each
 * key is both the React key and the translation key of the label.
 */
const LASTS: Array<{ days: 1 | 7 | null; key: 'linkOneDay' | 'linkSevenDays' | 'linkNever' }> = [
  { days: 7, key: 'linkSevenDays' },
  { days: 1, key: 'linkOneDay' },
  { days: null, key: 'linkNever' },
];

/** The story's share links: made with how long they work, each shared again or stopped here. */
export function ShareLinks({ storyId, title }: { storyId: string; title: string }) {
  const { t, i18n } = useTranslation();
  const links = useShareLinks(storyId);
  const create = useCreateShareLink(storyId);
  const revoke = useRevokeShareLink(storyId);
  // Starts on the first choice, seven days. The value is passed to the create request unchanged,
  // null included.
  const [days, setDays] = useState<1 | 7 | null>(7);
  const [message, setMessage] = useState('');

  // Catches its own failures and turns them into the message, which is why callers can ignore the
  // promise with void.
  const share = async (link: ShareLink) => {
    try {
      // Only a copy to the clipboard needs a message, as nothing else would show that it happened.
      // Other results clear the line, so an old error does not linger after a successful share.
      setMessage((await shareLink(link.url, title)) === 'copied' ? t('linkCopied') : '');
    } catch (error) {
      setMessage(errorText(error, t('linkFailed')));
    }
  };
  const make = () =>
    create.mutate(days, {
      // The new link is offered for sharing at once, without the parent having to find it in the
      // list. If that sharing fails, the link has still been created.
      onSuccess: (link) => void share(link),
      onError: (error) => setMessage(errorText(error, t('linkFailed'))),
    });
  const stop = (token: string) => revoke.mutate(token, { onError: (error) => setMessage(errorText(error, t('linkFailed'))) });
  // Formats in the app's language and the device's time zone. The hour and minute options add the
  // time to the date; the year is left out.
  const until = (iso: string) => new Date(iso).toLocaleDateString(i18n.language, { day: 'numeric', month: 'long', hour: 'numeric', minute: '2-digit' });

  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('shareLink')}
      </Text>
      <Text style={styles.hint}>{t('shareLinkHint')}</Text>
      <Text style={styles.label} nativeID="link-lasts">
        {t('linkLasts')}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabelledBy="link-lasts">
        {LASTS.map((choice) => {
          // Strict comparison works for null as well, so the choice without an expiry is marked
          // like the others.
          const on = choice.days === days;
          return (
            <Pressable key={choice.key} onPress={() => setDays(choice.days)} accessibilityRole="radio" accessibilityState={{ checked: on }} style={[styles.chip, on && styles.chipOn]}>
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(choice.key)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable onPress={make} disabled={create.isPending} accessibilityRole="button" accessibilityState={{ busy: create.isPending, disabled: create.isPending }} style={styles.button}>
        {create.isPending ? <ActivityIndicator color={colors.primary} /> : <MaterialIcons name="link" size={18} color={colors.primary} />}
        <Text style={styles.buttonText}>{t('makeLink')}</Text>
      </Pressable>
      {message ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite" role="status">
          {message}
        </Text>
      ) : null}
      {(links.data ?? []).map((link) => (
        <View key={link.token} style={styles.item}>
          <Text style={styles.itemTitle} selectable numberOfLines={1}>
            {link.url}
          </Text>
          <Text style={styles.itemText}>{link.expires_at ? t('linkExpires', { date: until(link.expires_at) }) : t('linkNever')}</Text>
          <View style={styles.row}>
            <Pressable onPress={() => void share(link)} accessibilityRole="button" style={styles.button}>
              <MaterialIcons name="share" size={18} color={colors.primary} />
              <Text style={styles.buttonText}>{t('shareThisLink')}</Text>
            </Pressable>
            <Pressable
              onPress={() => stop(link.token)}
              disabled={revoke.isPending}
              accessibilityRole="button"
              accessibilityState={{ disabled: revoke.isPending }}
              style={[styles.button, styles.danger]}
            >
              <MaterialIcons name="link-off" size={18} color={colors.error} />
              <Text style={[styles.buttonText, styles.dangerText]}>{t('stopSharing')}</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}
