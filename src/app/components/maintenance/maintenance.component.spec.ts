/*
 * Checks clearing of lesson data and log submission by calling the component's public methods
 * directly, without rendering its template. One setup function replaces the services by mocks
 * whose answers each test picks: the network state, the button pressed, the dialog's text, the
 * upload's outcome and the user. The stored log is real localStorage content, seeded before each
 * submission test and cleared after it. Assertions then read the mocks' recorded calls and what is
 * left in storage.
 */
import { ProgressSyncService } from '../../services/progress-sync/progress-sync.service';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { serviceTestBase } from '../../../testing/test-providers';
import { DataService } from '../../services/data.service';
import { EmailService } from '../../services/email.service';
import { LessonService } from '../../services/lesson.service';
import { LogFileService } from '../../services/log-file.service';
import { NetworkService } from '../../services/network.service';
import { NotificationService } from '../../services/notification.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { logFilePath, MaintenanceComponent, randomLogName } from './maintenance.component';

/**
 * Builds the component with its mocks. Defaults describe the smooth case: connected, signed in as
 * user-1, upload succeeding. The comment and the pressed button have no default, so a test that
 * needs them must pass them. getPluginScheduledTips rejects in every test, so each successful
 * upload also shows that submitLogs survives this failure and goes on with an empty list.
 */
function setup(options: {
  connected?: boolean;
  comment?: string;
  upload?: () => Promise<void>;
  uid?: string | null;
  confirm?: string;
}) {
  const base = serviceTestBase();
  const alertOptions: { message?: string }[] = [];
  // Keeps the options of each alert so that a test can read the question, and answers with the
  // role given as `confirm` in place of a button press.
  const alerts = {
    create: vi.fn(async (created: { message?: string }) => {
      alertOptions.push(created);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: options.confirm }) };
    }),
  };
  const lessons = { clearData: vi.fn(async () => undefined) };
  // Runs the callback it is given. The phone's data is cleared inside that callback, so a mock
  // that ignored it would leave the two clearing mocks uncalled.
  const sync = { clearLessonData: vi.fn(async (clearPhone: () => Promise<void>) => clearPhone()) };
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: options.comment })) };
  const modals = { create: vi.fn(async () => modal) };
  const toasts = {
    presentToast: vi.fn(async (_options: { message: string }) => ({})),
    presentNoNetworkWarning: vi.fn(async () => ({})),
  };
  const files = { uploadFile: vi.fn(options.upload ?? (async () => undefined)) };
  const email = { sendEmail: vi.fn(async () => ({ sent: true })) };
  const data = {
    logSystemInfo: vi.fn(async () => ({
      version: 'couple 0.1.0',
      info: [],
      webView: null,
      user: 'UNDEFINED',
      eventsInfo: {},
    })),
    presentLoader: vi.fn(async () => ({})),
    dismissLoader: vi.fn(async () => true),
    getLessons: vi.fn(async () => [{ uid: 'lesson-a' }]),
    clearLastVisitedLesson: vi.fn(async () => undefined),
  };
  // Tells an omitted uid from an explicit null: omitted gives user-1, null stands for nobody
  // signed in. Using ?? here would turn null into user-1 as well.
  const uid = options.uid === undefined ? 'user-1' : options.uid;
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: ModalController, useValue: modals },
      { provide: ToastService, useValue: toasts },
      { provide: LogFileService, useValue: files },
      { provide: EmailService, useValue: email },
      { provide: DataService, useValue: data },
      { provide: LessonService, useValue: lessons },
      { provide: ProgressSyncService, useValue: sync },
      { provide: AlertController, useValue: alerts },
      { provide: NetworkService, useValue: { existsConnection: options.connected ?? true } },
      {
        provide: NotificationService,
        useValue: { getPluginScheduledTips: vi.fn(async () => Promise.reject(new Error('no facility'))) },
      },
      { provide: UserService, useValue: { getCurrentAuthUser: vi.fn(async () => (uid ? { uid } : null)) } },
    ],
  });
  const view = TestBed.createComponent(MaintenanceComponent).componentInstance;
  // A function, not a list, so that it reads the calls made up to the moment of the assertion. The
  // no-network warning has its own mock and does not appear here.
  const toastTexts = () => toasts.presentToast.mock.calls.map(([options]) => options.message);
  return { view, modals, toasts, files, email, data, toastTexts, alertOptions, lessons, sync };
}

describe('MaintenanceComponent clearing lesson data', () => {
  it.each([
    ['ok clears the phone through the account copy', 'ok', 1],
    ['cancel leaves everything as it was', 'cancel', 0],
  ])('%s', async (_case, role, times) => {
    // Any role other than 'ok' makes clearLessonsData return before it touches a service, hence 0
    // calls for 'cancel'.
    const { view, alertOptions, lessons, data, sync } = setup({ confirm: role });
    await view.clearLessonsData();
    // The question names the account copy too.
    expect(alertOptions[0].message).toBe('clear_lesson_data_everywhere');
    expect(sync.clearLessonData).toHaveBeenCalledTimes(times);
    expect(data.clearLastVisitedLesson).toHaveBeenCalledTimes(times);
    expect(lessons.clearData).toHaveBeenCalledTimes(times);
  });
});

describe('MaintenanceComponent log submission', () => {
  const stored = [{ timeStamp: '2024-01-05T10:00:00Z', level: 'INFO', logger: 'X', methodName: 'm', message: ['old'] }];
  beforeEach(() => localStorage.setItem('logs', JSON.stringify(stored)));
  // Needed because the failed upload leaves its log in storage on purpose.
  afterEach(() => localStorage.clear());

  it('without a connection warns and opens no dialog', async () => {
    // The connection is checked before the dialog opens, so no comment has to be supplied.
    const { view, modals, toasts, files } = setup({ connected: false });
    await view.submitLogs();
    expect(toasts.presentNoNetworkWarning).toHaveBeenCalled();
    expect(modals.create).not.toHaveBeenCalled();
    expect(files.uploadFile).not.toHaveBeenCalled();
  });

  it('a dialog closed without text uploads nothing', async () => {
    const { view, files } = setup({ comment: undefined });
    await view.submitLogs();
    expect(files.uploadFile).not.toHaveBeenCalled();
  });

  it('uploads the stored log under the date, the uid and the time, mails the record and clears the log', async () => {
    const { view, files, email, toastTexts } = setup({ comment: 'It froze' });
    await view.submitLogs();
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [content, path] = files.uploadFile.mock.calls[0] as unknown as [unknown, string];
    expect(content).toEqual(stored);
    expect(path).toMatch(/^\d{4}-\d{2}-\d{2}\/user-1_\d{2}:\d{2}:\d{2}$/);
    const [subject, message] = email.sendEmail.mock.calls[0] as unknown as [string, string];
    expect(subject).toBe('Logs submitted');
    // toMatchObject tolerates the other system information fields that are spread into the mailed
    // record. The file name must equal the upload path, since support finds the file by it.
    expect(JSON.parse(message)).toMatchObject({ version: 'couple 0.1.0', fileName: path, comment: 'It froze' });
    expect(localStorage.getItem('logs')).toBeNull();
    expect(toastTexts()).toEqual(['logs_file_uploaded']);
  });

  it('a failed upload says so, keeps the log, and lets the user try again', async () => {
    const { view, files, email, toastTexts } = setup({
      comment: 'x',
      // The rejection ends upload() before the e-mail and the clean-up, which is why the log must
      // still be there afterwards.
      upload: async () => Promise.reject(new Error('storage/unauthorized')),
    });
    await view.submitLogs();
    expect(toastTexts()).toEqual(['An error has occurred']);
    expect(email.sendEmail).not.toHaveBeenCalled();
    expect(localStorage.getItem('logs')).not.toBeNull();
    // Reaches the upload again because the `finally` block of submitLogs resets the uploading
    // flag; if it stayed true, the count would remain 1.
    await view.submitLogs();
    expect(files.uploadFile).toHaveBeenCalledTimes(2);
  });

  it('without a signed-in user the file is named with six random digits and letters', async () => {
    const { view, files } = setup({ comment: 'x', uid: null });
    await view.submitLogs();
    // A null user leaves the uid undefined, so the name falls back to randomLogName() with its
    // default length of 6.
    expect((files.uploadFile.mock.calls[0] as unknown as [unknown, string])[1]).toMatch(
      /^\d{4}-\d{2}-\d{2}\/[0-9a-z]{6}_\d{2}:\d{2}:\d{2}$/,
    );
  });

  it('a second start while an upload runs is ignored', async () => {
    // Assigned when the upload mock runs, as a Promise executor runs at once. Calling release()
    // earlier would fail.
    let release!: () => void;
    const { view, files } = setup({ comment: 'x', upload: () => new Promise<void>((resolve) => (release = resolve)) });
    const first = view.submitLogs();
    // The uploading flag is set before uploadFile is called, so from here on a second start finds
    // it true.
    await vi.waitFor(() => expect(files.uploadFile).toHaveBeenCalledTimes(1));
    // Returns at the first check, so awaiting it cannot hang although the first upload is still
    // pending.
    await view.submitLogs();
    release();
    await first;
    expect(files.uploadFile).toHaveBeenCalledTimes(1);
  });

  it('log paths use the local date and time with leading zeros', () => {
    // Month 0 is January and is written as 01. Building the date from local parts keeps the result
    // independent of the machine's time zone.
    expect(logFilePath('abc', new Date(2024, 0, 5, 7, 8, 9))).toBe('2024-01-05/abc_07:08:09');
    expect(randomLogName()).toMatch(/^[0-9a-z]{6}$/);
  });
});
