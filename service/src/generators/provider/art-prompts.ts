import type { ArtStyle } from '@pipwhistle/contract/constants';

/**
 * How each art style is asked of an image model. Every picture of a story is asked with the same words, so the
 * pages share one look; the words also keep the model from drawing text (our compositor sets the page text).
 */
export const STYLE_PROMPTS: Record<ArtStyle, string> = {
  comic: 'bold comic-book illustration: clean black ink outlines, flat bright colours, cel shading, halftone dots in the shadows',
  kids_vibrant: "bright, cheerful children's cartoon: rounded friendly shapes, saturated primary colours, soft shading, big expressive eyes",
  watercolor: 'soft watercolour painting: gentle washes, visible paper texture, loose edges and pastel colours',
  storybook: 'classic picture-book illustration: warm gouache colours, soft light, gentle detail, a cosy timeless feel',
  sketch: 'hand-drawn pencil sketch: graphite lines and cross-hatching on cream paper, a few soft colour accents',
  neon_pop: 'neon pop-art illustration: glowing magenta, cyan and yellow on deep purple, bold outlines, retro-futuristic shine',
};

/** Said with every picture: for young children, and no writing drawn into it. */
export const PICTURE_RULES =
  'A picture for a children\'s book for ages 3 to 8: friendly, gentle and safe, nothing frightening or violent. Draw no text, letters, words, numbers, captions or speech bubbles anywhere in the picture. Leave the lower quarter calm and uncluttered, because the page text is set there.';
