/** The art styles a character variant or a story can be drawn in; "comic" is the default everywhere. */
export { ART_STYLES, DEFAULT_ART_STYLE, isArtStyle, type ArtStyle } from '@pipwhistle/contract/constants';
