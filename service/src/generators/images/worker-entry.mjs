// Worker threads start plain Node: the TypeScript sources are loaded through tsx, as in the main thread.
import { register } from 'tsx/esm/api';

register();
const { default: run } = await import('./worker.ts');
export default run;
