import settings from '../../../deployment/settings.json';
import { DeploymentSettings } from './build-settings.model';

/** The deployment's settings file, compiled in. Its committed values point at the embedded cloud. */
export const deployment: DeploymentSettings = settings;
