import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkbox, checkmarkCircle, close, closeCircle, closeCircleOutline, reload } from 'ionicons/icons';
import { AnnouncerService } from '../../a11y/announcer.service';
import { scrollMotion } from '../../a11y/reduced-motion';
import { QuestionsBlock } from '../../../models/content';
import { UserService } from '../../../services/user.service';
import { ScreenTimers } from '../../screen-timers';
import { SafeTransform } from '../safe-transform.pipe';
import { checkAnswer, isAnswerComplete, QuestionAnswer, QuestionResult } from './question-check';

/** Delay before the answer panel is scrolled into view, once it has been drawn. */
export const SCROLL_TO_RESULT_MS = 20;
/** Delay before "Answer again" clears the form, while the block scrolls back to its top. */
export const RETRY_CLEAR_MS = 300;

/** The answer form: `option` for single choice, `options` for multiple choice. */
export type QuestionForm = FormGroup<{
  option?: FormControl<number | null>;
  options?: FormArray<FormControl<boolean | null>>;
}>;

/**
 * A quiz question with single or multiple choice. Submitting checks the answer, shows the result with the
 * explanation and stores the answer under the block's uid; a page opened again shows the stored answer checked.
 * In the section player's question pages the footer button submits (`hideSubmit`), through `isBlockValid()`,
 * `result()` and `onSubmit()`.
 */
@Component({
  selector: 'app-questions-block',
  templateUrl: './questions-block.component.html',
  styleUrl: './questions-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonIcon,
    IonButton,
    TranslatePipe,
    SafeTransform,
  ],
})
export class QuestionsBlockComponent implements OnInit {
  private readonly users = inject(UserService);
  private readonly announcer = inject(AnnouncerService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new ScreenTimers();
  /** The form's value, mirrored so that views and the player follow it. */
  private readonly answer = signal<QuestionAnswer>({});

  /** The questions block. */
  readonly block = input.required<QuestionsBlock>();
  /** Hides the block's own submit button (the section player's footer button submits instead). */
  readonly hideSubmit = input(false);

  /** The answer form; built when the block is known. */
  form: QuestionForm = new FormGroup({});
  /** The checked result; null until checked, and again after "Answer again". */
  readonly result = signal<QuestionResult | null>(null);
  /** True when the form may be submitted: an option chosen, or at least one ticked. */
  readonly isBlockValid = computed(() => isAnswerComplete(this.multiple(), this.answer()));
  /** True for multiple choice. */
  protected readonly multiple = computed(() => this.block().multiple === true);

  constructor() {
    addIcons({ checkmarkCircle, checkbox, closeCircleOutline, close, closeCircle, reload });
  }

  ngOnInit(): void {
    this.form = this.buildForm();
    this.form.valueChanges.subscribe(() => this.answer.set(this.form.getRawValue() as QuestionAnswer));
    this.answer.set(this.form.getRawValue() as QuestionAnswer);
    void this.restore();
  }

  /** Checks the form's answer and shows the result. */
  validateForm(): QuestionResult {
    const block = this.block();
    const result = checkAnswer(block.questions, block.multiple === true, this.form.getRawValue() as QuestionAnswer);
    this.result.set(result);
    return result;
  }

  /** Checks and stores the answer (right or wrong), then brings the result into view. Does nothing while invalid. */
  async onSubmit(form: QuestionForm = this.form): Promise<void> {
    if (!form.valid || !isAnswerComplete(this.multiple(), form.getRawValue() as QuestionAnswer)) return;
    const result = this.validateForm();
    this.announceResult(result);
    this.timers.later(SCROLL_TO_RESULT_MS, () =>
      this.host.nativeElement.scrollIntoView?.({ behavior: scrollMotion(), block: 'end' }),
    );
    const uid = this.block().uid;
    if (uid) await this.users.setUserData(uid, form.getRawValue());
  }

  /**
   * "Answer again": back to the top of the block, then an empty form without a result. The stored answer stays
   * until the next submit replaces it.
   */
  retry(): void {
    this.host.nativeElement.scrollIntoView?.({ behavior: scrollMotion(), block: 'start' });
    this.timers.later(RETRY_CLEAR_MS, () => {
      this.form.reset();
      this.result.set(null);
    });
  }

  /** Tells screen-reader users the result of a submit; after a wrong answer, that they may answer again. */
  private announceResult(result: QuestionResult): void {
    const heading = this.translate.instant(result.isValid ? 'Correct answer' : 'Incorrect answer');
    this.announcer.announce(result.isValid ? heading : `${heading}. ${this.translate.instant('Answer again')}`);
  }

  /** True when the option at this position is part of the checked answer. */
  isSelected(position: number): boolean {
    const selected = this.result()?.selected;
    return Array.isArray(selected) ? selected.includes(position) : selected === position;
  }

  /** The checkbox control of an option (multiple choice). */
  protected tick(position: number): FormControl<boolean | null> {
    return this.form.controls.options!.at(position);
  }

  private buildForm(): QuestionForm {
    const block = this.block();
    if (block.multiple) {
      return new FormGroup(
        { options: new FormArray(block.questions.map(() => new FormControl<boolean | null>(false))) },
        { validators: (group: AbstractControl): ValidationErrors | null => atLeastOneTicked(group) },
      ) as QuestionForm;
    }
    return new FormGroup({
      option: new FormControl<number | null>(null, {
        validators: (control: AbstractControl) =>
          control.value === null || control.value === undefined ? { required: true } : null,
      }),
    }) as QuestionForm;
  }

  /** Puts a stored answer back and checks it at once. */
  private async restore(): Promise<void> {
    const uid = this.block().uid;
    if (!uid) return;
    const stored = await this.users.getUserData<QuestionAnswer>(uid);
    if (!stored || typeof stored !== 'object') return;
    if (this.multiple() && Array.isArray(stored.options)) {
      this.form.controls.options!.patchValue(stored.options.map((ticked) => ticked === true));
    } else if (!this.multiple() && stored.option !== null && stored.option !== undefined) {
      this.form.controls.option!.setValue(Number(stored.option));
    } else {
      return;
    }
    if (isAnswerComplete(this.multiple(), this.form.getRawValue() as QuestionAnswer)) this.validateForm();
  }
}

/** Valid when at least one option is ticked. */
function atLeastOneTicked(group: AbstractControl): ValidationErrors | null {
  const ticks = (group.value as QuestionAnswer).options ?? [];
  return ticks.some((ticked) => ticked === true) ? null : { noneTicked: true };
}
