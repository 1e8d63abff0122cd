import { BackgroundFetchOptions, BackgroundFetchPort } from '../background-fetch.port';

type Plugin = typeof import('@transistorsoft/capacitor-background-fetch').BackgroundFetch;

/** The phone's periodic task through `@transistorsoft/capacitor-background-fetch` (7.x, the line for Capacitor 7). */
export class CapacitorBackgroundFetch extends BackgroundFetchPort {
  private plugin: Promise<Plugin> | null = null;

  /** Registers the task; the plugin starts it. */
  async configure(
    options: BackgroundFetchOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<number> {
    const plugin = await this.load();
    return plugin.configure(
      { minimumFetchInterval: options.minimumFetchInterval, startOnBoot: options.startOnBoot, stopOnTerminate: false },
      onEvent,
      onTimeout,
    );
  }

  /** Reports the run finished. */
  async finish(taskId: string): Promise<void> {
    await (await this.load()).finish(taskId);
  }

  /** Starts the task again. */
  async start(): Promise<number> {
    return (await this.load()).start();
  }

  private load(): Promise<Plugin> {
    this.plugin ??= import('@transistorsoft/capacitor-background-fetch').then((module) => module.BackgroundFetch);
    return this.plugin;
  }
}
