import { Type } from '@angular/core';
import { GetStartedComponent } from './get-started/get-started.component';
import { GoalLessonsComponent } from './goal-lessons/goal-lessons.component';
import { IntroPageView } from './goal-page';
import { GoalPathComponent } from './goal-path/goal-path.component';
import { GoalsComponent } from './goals/goals.component';
import { IntroAComponent } from './intro-a/intro-a.component';
import { IntroDetailsComponent } from './intro-details/intro-details.component';
import { OnboardingComponent } from './onboarding/onboarding.component';
import { ShareComponent } from './share/share.component';

/** The eight page kinds, by the key the goals configuration names them with. */
export const PAGE_KINDS: Readonly<Record<string, Type<IntroPageView>>> = {
  goals: GoalsComponent,
  'goal-lessons': GoalLessonsComponent,
  'goal-path': GoalPathComponent,
  intro: IntroAComponent,
  'intro-details': IntroDetailsComponent,
  onboarding: OnboardingComponent,
  share: ShareComponent,
  'get-started': GetStartedComponent,
};

/** The page kind of a key; none for keys the app does not know (including inherited object names). */
export function pageKind(key: unknown): Type<IntroPageView> | undefined {
  return typeof key === 'string' && Object.hasOwn(PAGE_KINDS, key) ? PAGE_KINDS[key] : undefined;
}
