import { createSharedFile, type SharedFile } from '../../platform/file_share';
import { log } from '../../platform/log';
import { maxDownloadBytes, type DownloadMessage } from '../page_scripts/download_message';
import { cleanType, downloadName } from './download_name';

interface Transfer {
  id: number;
  name: string;
  type: string;
  size: number;
  received: number;
  file: SharedFile;
  /** The chunks' writes, one after another. */
  written: Promise<void>;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The bytes a base64 text holds. */
function decodedLength(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/**
 * The app's half of downloads: the site's page sends a file in chunks (download_script.ts), which
 * go into a file of the cache, then to the system's share sheet with its name and type. One at a
 * time, since the share sheet shows one (expo-sharing refuses a second while one is open,
 * android SharingModule.kt, SharingInProgressException); the page's messages are checked against
 * what it declared first, and a file over the limit never reaches the disk.
 */
export class Downloads {
  private transfer: Transfer | null = null;
  private sharing = false;

  received(message: DownloadMessage): void {
    switch (message.step) {
      case 'begin':
        return this.begin(message);
      case 'refused':
        return log(
          `A download of ${megabytes(message.size)} was refused: over the ${megabytes(maxDownloadBytes)} limit`,
        );
      case 'chunk':
        return this.chunk(message.id, message.data);
      case 'end':
        return this.end(message.id);
      case 'failed':
        if (this.transfer?.id !== message.id) return;
        return this.drop(`The download of ${this.transfer.name} failed: ${message.error}`);
    }
  }

  /** The page went away: a file it was still sending will not be finished. */
  abandon(): void {
    if (this.transfer) this.drop(`The download of ${this.transfer.name} was left unfinished by its page`);
  }

  private begin(m: Extract<DownloadMessage, { step: 'begin' }>): void {
    const type = cleanType(m.type);
    const name = downloadName({ suggested: m.name, disposition: m.disposition, url: m.url }, type);
    if (m.size > maxDownloadBytes)
      return log(
        `The download of ${name} (${megabytes(m.size)}) was refused: over the ${megabytes(maxDownloadBytes)} limit`,
      );
    if (this.transfer || this.sharing) return log(`The download of ${name} was refused: another is under way`);
    try {
      const file = createSharedFile(name);
      this.transfer = { id: m.id, name, type, size: m.size, received: 0, file, written: Promise.resolve() };
    } catch (e) {
      log(`The download of ${name} could not be stored: ${String(e)}`);
    }
  }

  private chunk(id: number, data: string): void {
    const t = this.transfer;
    if (t?.id !== id) return;
    t.received += decodedLength(data);
    if (t.received > t.size) return this.drop(`The download of ${t.name} was dropped: more data than it declared`);
    t.written = t.written.then(() => t.file.append(data));
  }

  private end(id: number): void {
    const t = this.transfer;
    if (t?.id !== id) return;
    this.transfer = null;
    if (t.received !== t.size) {
      t.written.catch(() => undefined);
      t.file.discard();
      return log(`The download of ${t.name} was dropped: ${t.received} of ${t.size} bytes came`);
    }
    this.sharing = true;
    t.written
      .then(() => t.file.share(t.type))
      .catch((e: unknown) => {
        t.file.discard();
        log(`The download of ${t.name} could not be shared: ${String(e)}`);
      })
      .finally(() => {
        this.sharing = false;
      });
  }

  private drop(line: string): void {
    // A write still under way fails once its folder is gone; nothing waits for it.
    this.transfer?.written.catch(() => undefined);
    this.transfer?.file.discard();
    this.transfer = null;
    log(line);
  }
}
