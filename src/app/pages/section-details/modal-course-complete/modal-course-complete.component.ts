import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizationService } from '../../../services/localization.service';

/** Shown when the last lesson of the course is finished. */
@Component({
  selector: 'app-modal-course-complete',
  templateUrl: './modal-course-complete.component.html',
  styleUrl: './modal-course-complete.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Overlays sit outside the outlet that carries the language's direction.
  host: { '[attr.dir]': 'direction' },
  imports: [IonButton, TranslatePipe],
})
export class ModalCourseCompleteComponent {
  private readonly modals = inject(ModalController);

  protected readonly direction = inject(LocalizationService).isRtl ? 'rtl' : 'ltr';
  private readonly nav = inject(NavController);

  /** "Go to Main Screen": the dashboard, and the modal closes. */
  protected async goToMain(): Promise<void> {
    await this.nav.navigateRoot('/dashboard');
    await this.modals.dismiss(true);
  }
}
