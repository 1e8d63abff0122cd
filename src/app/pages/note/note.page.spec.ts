/*
 * Drives the note editor through saving, refused and failed saves, and deletion, with stubs for
 * storage, navigation, the dialog and the error handler. Each test opens the page through one
 * helper, which returns the page together with the stubs, then calls a page method directly and
 * checks what reached them.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { serviceTestBase } from '../../../testing/test-providers';
import { Note } from '../../models/note';
import { DataService } from '../../services/data.service';
import { NotePage } from './note.page';

/**
 * Builds the editor and waits until a stored note has filled the form. Without an id it is a new
 * note; `save` replaces the successful save, and `dialog` is the answer the confirmation gives.
 */
async function open(options: { id?: string; stored?: Note; save?: () => Promise<Note>; dialog?: boolean }) {
  const base = serviceTestBase();
  const data = {
    getNote: vi.fn(async () => options.stored),
    saveNote: vi.fn(options.save ?? (async (note: Note) => note)),
    removeNote: vi.fn(async () => undefined),
  };
  const nav = { navigateBack: vi.fn(async () => true) };
  // A dismissal without a choice arrives as undefined data, the same as leaving `dialog` out.
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: options.dialog })) };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: DataService, useValue: data },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: { create: vi.fn(async () => modal) } },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const fixture = TestBed.createComponent(NotePage);
  // The id has to be set before the first change detection, since ngOnInit reads it to decide
  // whether to load a note.
  if (options.id) fixture.componentRef.setInput('id', options.id);
  fixture.detectChanges();
  // Change detection has already started ngOnInit but does not wait for it. This second call can
  // be awaited, so the form holds the stored note before a test edits it.
  await fixture.componentInstance.ngOnInit();
  // The form is protected in the page, hence the cast.
  const form = (fixture.componentInstance as any).form;
  return { page: fixture.componentInstance, form, data, nav, errors, element: fixture.nativeElement as HTMLElement, fixture };
}

describe('NotePage', () => {
  it('saves a new note without a uid and goes back to the list', async () => {
    const { page, form, data, nav, element } = await open({});
    expect(element.querySelector('ion-button.delete')).toBeNull();
    // setValue demands a value for each control, so uid is given as null; the page then leaves the
    // key out of the record it saves.
    form.setValue({ uid: null, title: 'Ideas', note: 'Picnic' });
    await page.onSubmit();
    expect(data.saveNote).toHaveBeenCalledWith({ title: 'Ideas', note: 'Picnic' });
    expect(nav.navigateBack).toHaveBeenCalledWith('/notes');
  });

  it('does not save while the title or the text is empty', async () => {
    const { page, form, data } = await open({});
    // An empty text fails the required validator, so onSubmit returns before it touches the
    // storage.
    form.setValue({ uid: null, title: 'Ideas', note: '' });
    await page.onSubmit();
    expect(data.saveNote).not.toHaveBeenCalled();
  });

  it('a failed save keeps the editor open with the form enabled and reports the error', async () => {
    const stored = { uid: '1700000000000', title: 'Ideas', note: 'Picnic' };
    const { page, form, data, nav, errors } = await open({
      id: stored.uid,
      stored,
      save: async () => {
        throw new Error('note was not found');
      },
    });
    // Only the title changes; the uid and text expected below come from the stored note, which
    // shows that the save updates that note.
    form.controls.title.setValue('Plans');
    await page.onSubmit();
    expect(data.saveNote).toHaveBeenCalledWith({ uid: stored.uid, title: 'Plans', note: 'Picnic' });
    expect(nav.navigateBack).not.toHaveBeenCalled();
    // The form is disabled during the save, so this holds only if the failure path enables it
    // again.
    expect(form.enabled).toBe(true);
    expect(page.saving()).toBe(false);
    expect(errors.handleError).toHaveBeenCalled();
  });

  // Each row gives the dialog's answer and whether the note goes. Only an answer of exactly true
  // deletes; false and undefined both leave the note and the screen alone.
  it.each<[string, boolean | undefined, boolean]>([
    ['"Delete note" removes it', true, true],
    ['"Cancel" keeps it', false, false],
    ['a tap outside keeps it', undefined, false],
  ])('deleting: %s', async (_name, choice, removed) => {
    const stored = { uid: '1700000000000', title: 'Ideas', note: 'Picnic' };
    const { page, data, nav } = await open({ id: stored.uid, stored, dialog: choice });
    await page.deleteNote();
    expect(data.removeNote).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(nav.navigateBack).toHaveBeenCalledTimes(removed ? 1 : 0);
  });
});
