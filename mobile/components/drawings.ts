// Every vector drawing of the app behind one module: in the browser they are fetched together, in one chunk,
// the first time any of them is shown (see lazy-drawing.tsx), so the vector library stays out of the first load.
export { CelebrationIllustration } from './CelebrationDrawing';
export { STYLE_PREVIEWS } from './style-previews';
