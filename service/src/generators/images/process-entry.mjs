// The image process starts plain Node: the TypeScript sources are loaded through tsx, as in the service.
import { register } from 'tsx/esm/api';

register();
await import('./process.ts');
