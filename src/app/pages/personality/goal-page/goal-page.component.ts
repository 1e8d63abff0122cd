import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  input,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { GoalPage, IntroPageView } from '../goal-page';

/** One slide of the questionnaire: creates the view of its page's kind and hands it the configuration and host. */
@Component({
  selector: 'app-goal-page',
  template: `<ng-container #placeholder></ng-container>`,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoalPageComponent implements OnInit, OnDestroy {
  /** The page this slide shows. */
  readonly page = input.required<GoalPage>();
  @ViewChild('placeholder', { read: ViewContainerRef, static: true }) private placeholder!: ViewContainerRef;
  private view: ComponentRef<IntroPageView> | null = null;

  ngOnInit(): void {
    const page = this.page();
    const view = this.placeholder.createComponent(page.component);
    view.setInput('config', page.config);
    view.setInput('host', page.host);
    this.view = view;
    page.introPage.set(view.instance);
  }

  ngOnDestroy(): void {
    const page = this.page();
    if (this.view && page.introPage() === this.view.instance) page.introPage.set(null);
    this.view?.destroy();
  }
}
