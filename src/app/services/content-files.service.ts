import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Reads the JSON content files of the app package, and JSON files downloaded from the cloud. */
@Injectable({ providedIn: 'root' })
export class ContentFilesService {
  private readonly http = inject(HttpClient);

  /** The parsed JSON at this address; fails when it cannot be read. */
  get<T>(address: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(address));
  }
}
