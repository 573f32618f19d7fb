import { ScrollView, Text, View } from 'react-native';

import { CHARACTER_LIMIT, tileState, type Selections } from '@/features/story-wizard/model';
import { VariantTile } from '@/features/story-wizard/VariantTile';
import { styles } from '@/features/story-wizard/wizard-styles';
import type { Character } from '@/lib/api';
import { styleName } from '@/lib/art-styles';
import { useTranslation } from '@/lib/i18n';
import { useStartAlign } from '@/lib/platform/direction';

export interface CharacterStepProps {
  characters: readonly Character[];
  selections: Selections;
  artStyle: string;
  onVariantPress: (character: Character, variantKey: string) => void;
}

/** The first step: each character with style variants, as a row of tiles to choose one from. */
export function CharacterStep({ characters, selections, artStyle, onVariantPress }: CharacterStepProps) {
  const { t } = useTranslation();
  const startAlign = useStartAlign();
  const selectedCount = Object.keys(selections).length;
  const listed = characters.filter((character) => Object.keys(character.style_variants ?? {}).length > 0);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      {characters.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyEmoji}>🎭</Text>
          <Text style={styles.emptyText}>{t('noCharactersCreate')}</Text>
        </View>
      ) : (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {t('chooseCharacters')}
          </Text>
          <Text style={styles.subtitle}>{t('chooseCharactersSubtitle')}</Text>
          <Text style={styles.counter}>{`${selectedCount}/${CHARACTER_LIMIT} ${t('selected')}`}</Text>
          {listed.map((character) => (
            <View key={character.id} style={styles.character}>
              <Text style={[styles.characterName, startAlign]}>{character.name}</Text>
              <View style={styles.tiles}>
                {Object.entries(character.style_variants).map(([variantKey, path]) => (
                  <VariantTile
                    key={variantKey}
                    name={character.name}
                    imagePath={path}
                    styleLabel={
                      character.variant_art_styles?.[variantKey]
                        ? styleName(character.variant_art_styles[variantKey], t)
                        : ''
                    }
                    state={tileState(selections, character, variantKey, artStyle)}
                    onPress={() => onVariantPress(character, variantKey)}
                  />
                ))}
              </View>
            </View>
          ))}
        </>
      )}
    </ScrollView>
  );
}
