import { releaseImage } from '@/platform/imageFiles';

/**
 * Every picture a scan made or was handed (snapshots, picks, re-encoded
 * copies), until it is released.
 */
export class ScanFiles {
  private readonly uris = new Set<string>();

  keep(uri: string): void {
    this.uris.add(uri);
  }

  /** Releases every kept picture but `spared`, which stays kept. */
  release(spared: string | null = null): void {
    for (const uri of [...this.uris]) {
      if (uri === spared) continue;
      this.uris.delete(uri);
      void releaseImage(uri);
    }
  }
}
