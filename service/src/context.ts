import type { Config } from './config.js';
import type { Database } from './db/database.js';
import type { ImagePool } from './generators/images/pool.js';
import type { Illustrator } from './generators/illustrator/index.js';
import type { Narrator } from './generators/narrator/index.js';
import type { Stylizer } from './generators/stylizer/index.js';
import type { Writer } from './generators/writer/index.js';
import type { Jobs } from './jobs/types.js';
import type { DiskSpace } from './media/space.js';
import type { MediaAddresses } from './media/addresses.js';
import type { MediaStore } from './media/index.js';
import type { PushSender } from './push/index.js';
import type { ContentGate } from './safety/gate.js';
import type { StoryPictures } from './stories/pictures.js';
import type { ShareLinks } from './stories/share-links.js';

/** What every route plugin and job reaches through the Fastify instance: every decoration of the service. */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Database;
    /** Generates the validation and serialization code of every route not yet used (else made at first use). */
    compileSchemas: () => Promise<void>;
    media: MediaStore;
    disk: DiskSpace;
    /** Signs the media paths of every answer and checks the addresses /storage/ is asked for. */
    mediaAddresses: MediaAddresses;
    jobs: Jobs;
    push: PushSender;
    stylizer: Stylizer;
    /** Worker threads for image work. */
    images: ImagePool;
    writer: Writer;
    illustrator: Illustrator;
    /** Reads pages aloud into sound files (the built-in one makes none: the app's device voice reads). */
    narrator: Narrator;
    /** Draws stories' pictures; shared by the story jobs and the routes that draw shipped pictures on demand. */
    storyPictures: StoryPictures;
    /** Checks what parents type and what models return before it is stored or shown. */
    gate: ContentGate;
    /** Links that open one story, read-only, for someone without an account. */
    shareLinks: ShareLinks;
  }
  interface FastifyRequest {
    /** The signed-in account; set by the bearer-token hook on every /api route that is not public. */
    accountId: string;
    /** Set on upload routes once the request was read and validated, so that failures before it can be told apart. */
    reachedHandler: boolean;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /** Adds uploads or generated pictures: refused while the disk is short of space. */
    addsData?: boolean;
    /** Lets people in or out (sign-in, sign-out): on a full disk it may use the space held in reserve, as deletes do. */
    freesSpace?: boolean;
  }
}

export {};
