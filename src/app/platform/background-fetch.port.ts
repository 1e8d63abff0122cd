/** How the periodic task is registered with the phone. */
export interface BackgroundFetchOptions {
  /** Minutes between two runs, at least. */
  minimumFetchInterval: number;
  /** Keep running after the phone restarts. */
  startOnBoot: boolean;
}

/** The phone's periodic background task. */
export abstract class BackgroundFetchPort {
  /** Registers the task and starts it; gives the facility's status. `onEvent` runs on each run, `onTimeout` when time is up. */
  abstract configure(
    options: BackgroundFetchOptions,
    onEvent: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<number>;
  /** Tells the phone that a run has ended. */
  abstract finish(taskId: string): Promise<void>;
  /** Starts (again) delivering runs; gives the status. */
  abstract start(): Promise<number>;
}
