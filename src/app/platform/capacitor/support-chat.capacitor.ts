import { PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { SupportChatAttributes, SupportChatPort } from '../support-chat.port';

/**
 * The part of the native Intercom plugin's interface (`@capacitor-community/intercom`, plugin name "Intercom") that
 * the app uses. The plugin's JavaScript package is not a dependency: no release of it fits Capacitor 7, so the app
 * talks to the native side by name; the native shell adds the plugin and its workspace keys.
 */
export interface IntercomNativePlugin {
  registerUnidentifiedUser(): Promise<void>;
  updateUser(options: { customAttributes?: Record<string, unknown> }): Promise<void>;
  logEvent(options: { name: string; data?: Record<string, unknown> }): Promise<void>;
  displayMessenger(): Promise<void>;
  displayMessageComposer(options: { message: string }): Promise<void>;
  hideMessenger(): Promise<void>;
  hideLauncher(): Promise<void>;
  setBottomPadding(options: { value: string }): Promise<void>;
  addListener(eventName: 'windowDidShow' | 'windowDidHide', listener: () => void): Promise<PluginListenerHandle>;
}

/** Settings of the messenger that are not user attributes. */
const SETTING_NAMES = new Set(['app_id', 'hide_default_launcher', 'vertical_padding', 'widget']);

/** The user attributes of a record, without the messenger's settings. */
export function customAttributes(record: SupportChatAttributes): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !SETTING_NAMES.has(name)));
}

/** The Intercom messenger of the native shell. */
export class CapacitorSupportChat extends SupportChatPort {
  /** The native messenger does not tell its visitor id. */
  readonly visitorId = '';

  constructor(private readonly plugin: IntercomNativePlugin = registerPlugin<IntercomNativePlugin>('Intercom')) {
    super();
  }

  /** Registers the device's user and hands over the attributes; the workspace keys come from the native configuration. */
  async boot(settings: SupportChatAttributes): Promise<void> {
    await this.plugin.registerUnidentifiedUser();
    if (settings['hide_default_launcher'] === true) await this.plugin.hideLauncher();
    const padding = settings['vertical_padding'];
    if (typeof padding === 'number') await this.plugin.setBottomPadding({ value: String(padding) });
    await this.update(settings);
  }

  async show(message?: string): Promise<void> {
    if (message) await this.plugin.displayMessageComposer({ message });
    else await this.plugin.displayMessenger();
  }

  async hide(): Promise<void> {
    await this.plugin.hideMessenger();
  }

  /** Sends the user attributes; a page change alone needs no call on a phone. */
  async update(attributes: SupportChatAttributes): Promise<void> {
    const custom = customAttributes(attributes);
    if (Object.keys(custom).length === 0) return;
    await this.plugin.updateUser({ customAttributes: custom });
  }

  async trackEvent(name: string, data: Record<string, unknown>): Promise<void> {
    await this.plugin.logEvent({ name, data });
  }

  onShow(listener: () => void): void {
    void this.plugin.addListener('windowDidShow', listener);
  }

  onHide(listener: () => void): void {
    void this.plugin.addListener('windowDidHide', listener);
  }
}
