/*
 * The tests drive LoggingService through an in-memory Storage handed to configure. A message goes
 * from a named logger past the root level into the run's memory and on to the appenders. Tests
 * that read the stored JSON by its key call flush first, because the storage appender may still
 * hold pending changes.
 */
import { LogLevel } from './log-level';
import { LOG_MAX_MESSAGES, LOG_STORAGE_KEY, LoggingService } from './logging.service';

/**
 * Backed by a Map, whose insertion order gives key(index) its order. A missing key yields null
 * rather than undefined, as the Storage contract demands.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const data = new Map(Object.entries(initial));
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}

/**
 * With the storage threshold at ALL, the root level alone decides what is stored; DEBUG lets entry
 * calls in, since 2 < 2 is false.
 */
const config = { consoleThreshold: LogLevel.OFF, localStorageThreshold: LogLevel.ALL, rootLevel: LogLevel.DEBUG };

describe('LoggingService', () => {
  it('stores entry, exit, info, warn and error calls with the operation name first and safe values', () => {
    const storage = memoryStorage();
    const logging = new LoggingService();
    logging.configure(config, storage);
    const logger = logging.getLogger('DataService');
    const cyclic: Record<string, unknown> = { name: 'x' };
    // toLoggable records the object before walking its properties, so it meets it again at depth 1
    // and writes '[cycle]' instead of recursing.
    cyclic['self'] = cyclic;
    logger.entry('getLessons', 'en');
    logger.error('getLessons', Object.assign(new Error('boom'), { code: 'auth/network-request-failed' }), cyclic);
    logging.flush();
    const stored = JSON.parse(storage.getItem(LOG_STORAGE_KEY)!);
    expect(stored.map((m: { level: string }) => m.level)).toEqual(['DEBUG', 'ERROR']);
    expect(stored[0]).toMatchObject({ logger: 'DataService', methodName: 'getLessons', message: ['entry', 'en'] });
    expect(stored[1].message[0]).toMatchObject({ message: 'boom', code: 'auth/network-request-failed' });
    expect(stored[1].message[1]).toEqual({ name: 'x', self: '[cycle]' });
  });

  it('keeps the newest 5000 messages across a restart: the 5001st pushes out the oldest', () => {
    const storage = memoryStorage();
    const first = new LoggingService();
    first.configure(config, storage);
    const logger = first.getLogger('Test');
    // Stores 0 to 4999, exactly the limit. The restarted service adds 5000 as message 5001, so 0
    // falls out and the log runs from 1 to 5000.
    for (let i = 0; i < LOG_MAX_MESSAGES; i++) logger.info('n', i);
    first.flush();
    const restarted = new LoggingService();
    restarted.configure(config, storage);
    restarted.getLogger('Test').info('n', LOG_MAX_MESSAGES);
    restarted.flush();
    const stored = JSON.parse(storage.getItem(LOG_STORAGE_KEY)!);
    expect(stored).toHaveLength(LOG_MAX_MESSAGES);
    expect(stored[0].message).toEqual([1]);
    expect(stored.at(-1).message).toEqual([LOG_MAX_MESSAGES]);
  });

  it('treats a corrupt stored log as empty and logs why', () => {
    const storage = memoryStorage({ [LOG_STORAGE_KEY]: '{not json' });
    const logging = new LoggingService();
    // The failed load is reported through the appender just built, so the log's one message is
    // that report.
    logging.configure(config, storage);
    const messages = logging.getLogMessagesFromLocalStorage();
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ level: 'ERROR', logger: 'LoggingService', methodName: 'configure' });
  });

  it('clearing empties memory, the stored key and the appender buffer, so only newer messages remain', () => {
    const storage = memoryStorage();
    const logging = new LoggingService();
    logging.configure(config, storage);
    logging.getLogger('A').info('old');
    logging.flush();
    // The log lives in three places, each cleared on its own. If the appender kept its buffer, the
    // next flush could write 'old' back under the removed key.
    logging.clearLogMessages();
    logging.removeLogMessagesFromLocalStorage();
    logging.clearLocalStorageAppender();
    expect(storage.getItem(LOG_STORAGE_KEY)).toBeNull();
    logging.getLogger('A').info('new');
    logging.flush();
    expect(JSON.parse(storage.getItem(LOG_STORAGE_KEY)!).map((m: { methodName: string }) => m.methodName)).toEqual([
      'new',
    ]);
    expect(logging.getLogMessages()).toHaveLength(1);
  });

  it('drops messages below the root level and keeps the console appender off at threshold OFF', () => {
    const storage = memoryStorage();
    const logging = new LoggingService();
    // entry logs at DEBUG, and 2 < 3 drops it in the logger before it reaches memory. 'kept'
    // passes at 3 but stays below the console's OFF (6).
    logging.configure({ ...config, rootLevel: LogLevel.INFO }, storage);
    const spy = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    logging.getLogger('A').entry('ignored');
    logging.getLogger('A').info('kept');
    expect(logging.getLogMessages().map((m) => m.methodName)).toEqual(['kept']);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
