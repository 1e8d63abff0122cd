import { inject, Injectable } from '@angular/core';
import { CloudService } from './cloud/cloud.service';

/** Messages to support through the "emailMessage" cloud function. */
@Injectable({ providedIn: 'root' })
export class EmailService {
  private readonly cloud = inject(CloudService);

  /** Calls "emailMessage" with {subject, message}; gives the function's result. */
  async sendEmail(subject: string, message: string): Promise<unknown> {
    const { functions, sdk } = await this.cloud.functions();
    const call = sdk.httpsCallable<{ subject: string; message: string }, unknown>(functions, 'emailMessage');
    return (await call({ subject, message })).data;
  }
}
