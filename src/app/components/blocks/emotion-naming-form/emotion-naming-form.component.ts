import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { EmotionNamingFormBlock } from '../../../models/content';
import { UserService } from '../../../services/user.service';
import { ModalEmotionSelectComponent } from './modal-emotion-select.component';

/** One named emotion and why it was felt. */
export interface NamedEmotion {
  emotion: string;
  description: string;
}

/** The stored value of an emotion-naming form. */
export interface EmotionNamingAnswer {
  situation: string;
  emotions: NamedEmotion[];
}

/** The words numbering the three groups (translation keys). */
export const GROUP_NUMBERS = ['first', 'second', 'third'] as const;

type EmotionGroup = FormGroup<{ emotion: FormControl<string>; description: FormControl<string> }>;

/** A text field that takes its new value when it loses focus. */
function textControl(): FormControl<string> {
  return new FormControl('', { nonNullable: true, updateOn: 'blur' });
}

/**
 * An exercise: describe a past situation in which the block's emotion was felt, then name three emotions from the
 * emotion list and why. The whole form is stored under the block's uid after every change and put back when the
 * page is shown again. It has no submit step and does not hold the player back.
 */
@Component({
  selector: 'app-emotion-naming-form',
  templateUrl: './emotion-naming-form.component.html',
  styleUrl: './emotion-naming-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonTextarea, IonButton, IonIcon, TranslatePipe],
})
export class EmotionNamingFormComponent implements OnInit, AfterViewInit {
  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  /** Text typed but not yet taken by its field (it has not lost focus), by field. */
  private readonly drafts = new Map<FormControl<string>, string>();

  /** The emotion-naming block. */
  readonly block = input.required<EmotionNamingFormBlock>();

  /** The form: the situation and three emotions with their reasons. */
  readonly form = new FormGroup({
    situation: textControl(),
    emotions: new FormArray<EmotionGroup>(
      GROUP_NUMBERS.map(
        () => new FormGroup({ emotion: new FormControl('', { nonNullable: true }), description: textControl() }),
      ),
    ),
  });

  protected readonly numbers = GROUP_NUMBERS;
  /** The chosen emotion of each group, as the view shows it. */
  protected readonly chosen = signal<string[]>(GROUP_NUMBERS.map(() => ''));

  constructor() {
    addIcons({ chevronDown });
    // Text still being typed when the page goes would otherwise be lost: it is taken as if the field had lost focus.
    inject(DestroyRef).onDestroy(() => this.commitDrafts());
  }

  ngOnInit(): void {
    this.form.valueChanges.subscribe(() => {
      this.chosen.set(this.form.getRawValue().emotions.map((entry) => entry.emotion));
      void this.store();
    });
  }

  ngAfterViewInit(): void {
    void this.restore();
  }

  /** The group of the emotion at this position. */
  protected group(index: number): EmotionGroup {
    return this.form.controls.emotions.at(index);
  }

  /** Opens the emotion list and sets the group's emotion to the one chosen; closing without a choice changes nothing. */
  async selectEmotion(index: number): Promise<void> {
    const modal = await this.modals.create({ component: ModalEmotionSelectComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (typeof data === 'string' && data !== '') this.group(index).controls.emotion.setValue(data);
  }

  /** Remembers what is being typed into a field until the field takes it. */
  protected noteDraft(control: FormControl<string>, event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.drafts.set(control, value);
  }

  /** The field lost focus and took its value. */
  protected dropDraft(control: FormControl<string>): void {
    this.drafts.delete(control);
  }

  private async store(): Promise<void> {
    await this.users.setUserData<EmotionNamingAnswer>(this.block().uid, this.form.getRawValue());
  }

  private async restore(): Promise<void> {
    const stored = await this.users.getUserData<Partial<EmotionNamingAnswer>>(this.block().uid);
    if (!stored || typeof stored !== 'object') return;
    const emotions = Array.isArray(stored.emotions) ? stored.emotions : [];
    this.form.setValue({
      situation: typeof stored.situation === 'string' ? stored.situation : '',
      emotions: GROUP_NUMBERS.map((_, i) => ({
        emotion: typeof emotions[i]?.emotion === 'string' ? emotions[i].emotion : '',
        description: typeof emotions[i]?.description === 'string' ? emotions[i].description : '',
      })),
    });
  }

  private commitDrafts(): void {
    for (const [control, value] of this.drafts) {
      if (control.value !== value) control.setValue(value);
    }
    this.drafts.clear();
  }
}
