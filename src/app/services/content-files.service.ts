import { Injectable } from '@angular/core';
import { fetchJson } from './fetch-json';

/** Reads the JSON content files of the app package, and JSON files downloaded from the cloud. */
@Injectable({ providedIn: 'root' })
export class ContentFilesService {
  /** The parsed JSON at this address; fails when it cannot be read. */
  get<T>(address: string): Promise<T> {
    return fetchJson<T>(address);
  }
}
