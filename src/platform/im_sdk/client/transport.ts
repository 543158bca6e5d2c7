// What the IM client needs of the outside: a text link to the service, and media file access.

export interface ImLinkHandlers {
  onOpen(): void;
  onText(text: string): void;
  /** Also called when the link could not open (then before any onOpen). */
  onClose(code: number, reason: string): void;
}

export interface ImLink {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** Opens links to the IM service; each `connect` is one new connection. */
export interface ImTransport {
  connect(handlers: ImLinkHandlers): ImLink;
}

export interface ImUploaded {
  uuid: string;
  url: string;
  size: number;
}

export interface ImMediaIo {
  /** The file at a storage path, or null when it cannot be read. */
  read(path: string): Promise<Blob | null>;
  imageSize(file: Blob): Promise<{ width: number; height: number } | null>;
  /** A JPEG whose long side is at most `maxSide`, or null when it cannot be drawn. */
  thumbnail(
    file: Blob,
    maxSide: number,
    quality: number,
  ): Promise<{ blob: Blob; width: number; height: number } | null>;
  /** Uploads with progress (bytes sent); null when the upload failed. */
  upload(
    file: Blob,
    name: string,
    mediaToken: string,
    onProgress: (sent: number) => void,
  ): Promise<ImUploaded | null>;
}
