import { ModalController } from '@ionic/angular/modal-controller';
import { AffirmationCollection } from '../../models/affirmation';

/** Id of the editor's dialog. */
export const COLLECTION_DIALOG_ID = 'collection-dialog';

/** Opens the collection editor as its dialog; resolves with what it closed with. */
export async function openCollectionEditor(
  modals: ModalController,
  collection: AffirmationCollection | null,
): Promise<{ data?: AffirmationCollection; role?: string }> {
  const { CollectionPage } = await import('./collection.page');
  const modal = await modals.create({
    component: CollectionPage,
    id: COLLECTION_DIALOG_ID,
    componentProps: { collection, isModal: true },
  });
  await modal.present();
  return modal.onDidDismiss<AffirmationCollection>();
}
