import { inject, Injectable } from '@angular/core';
import { CloudService } from './cloud/cloud.service';

/** Files in cloud storage: uploaded support logs and downloadable configuration files. */
@Injectable({ providedIn: 'root' })
export class LogFileService {
  private readonly cloud = inject(CloudService);

  /** Stores the JSON text of content at "logs/" + name. */
  async uploadFile(content: unknown, name: string): Promise<void> {
    const { storage, sdk } = await this.cloud.storage();
    await sdk.uploadString(sdk.ref(storage, 'logs/' + name), JSON.stringify(content), 'raw', {
      contentType: 'application/json',
    });
  }

  /** The download address of a stored file. */
  async getDownloadURL(path: string): Promise<string> {
    const { storage, sdk } = await this.cloud.storage();
    return sdk.getDownloadURL(sdk.ref(storage, path));
  }
}
