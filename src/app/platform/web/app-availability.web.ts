import { AppAvailabilityPort } from '../app-availability.port';

/** A browser cannot see the phone's other apps. */
export class WebAppAvailability extends AppAvailabilityPort {
  /** Always false in a browser. */
  async check(_appIdOrScheme: string): Promise<boolean> {
    return false;
  }
}
