import { storyLanguageName } from '@/lib/i18n';

export interface NewStoryChoices {
  title: string;
  genre: string;
  artStyle: string;
  /** The page count as the route carries it: "8" or "12". */
  numPages: string;
  /** The reader's ages ("2-4", "4-6", "6-8"); the wizard takes 4–6 when absent. */
  ageBand?: string;
  /** Where the wizard goes once the illustrations are started; the library when absent. */
  returnTo?: string;
}

/**
 * The wizard's route for the choices a story-starting screen made. The title goes without surrounding
 * blanks, and the story is written in the interface language, passed on by its English name.
 */
export function newStoryRoute(choices: NewStoryChoices, interfaceLanguage: string) {
  const { title, genre, artStyle, numPages, ageBand, returnTo } = choices;
  return {
    pathname: '/stories/new' as const,
    params: {
      title: title.trim(),
      genre,
      language: storyLanguageName(interfaceLanguage),
      artStyle,
      numPages,
      ...(ageBand ? { ageBand } : {}),
      ...(returnTo ? { returnTo } : {}),
    },
  };
}
