import type { StoredFileRef } from '../../../../server/src/api';
import type { FilesClient } from '../types';
import type { HttpSession } from './session';

/** Stored files in the signed-in user's folder. */
export class HttpFilesClient implements FilesClient {
  constructor(private readonly session: HttpSession) {}

  async upload(data: Blob, contentType: string): Promise<StoredFileRef> {
    const uid = encodeURIComponent(this.session.uid());
    const stored = await this.session.request<StoredFileRef>('POST', `/api/files/${uid}`, {
      body: data,
      headers: { 'Content-Type': contentType },
    });
    // Records keep the download address, so it must work from wherever the app runs.
    return { id: stored.id, _downloadURL: new URL(stored._downloadURL, this.session.baseUrl + '/').href };
  }

  async remove(fileId: string): Promise<void> {
    const uid = encodeURIComponent(this.session.uid());
    await this.session.request<void>('DELETE', `/api/files/${uid}/${encodeURIComponent(fileId)}`);
  }
}
