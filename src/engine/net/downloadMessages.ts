/** Messages between the page and the download worker of bundle files. */

export type DownloadRequest =
  /** read the text at this address */
  | { kind: 'read'; url: string }
  /** once the read of this manifest is in, ask for the module it names (under `base`) */
  | { kind: 'follow'; url: string; base: string };

export type DownloadReply =
  /** `started`: the module of a followed manifest, asked for as the manifest came in (its text follows) */
  | { kind: 'text'; url: string; text: string; started?: string }
  | { kind: 'failed'; url: string; message: string }
  /** a read the worker started itself (the module of a manifest followed once in); its text follows */
  | { kind: 'started'; url: string };
