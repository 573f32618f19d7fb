/**
 * A read the page sent on its own, before the app's code had arrived: what it asked for and, once there, the
 * answer (`null` when none came).
 */
export interface PageRead {
  url: string;
  authorization: string;
  language: string;
  answer: Promise<PageAnswer | null>;
}

export interface PageAnswer {
  status: number;
  text: string;
  /** `performance.now()` when the whole answer was in. */
  at: number;
}

declare global {
  interface Window {
    /** The reads the page has sent; resolves once it knows which (none for anyone but a signed-in reader). */
    __pageReads?: Promise<PageRead[]>;
  }
}
