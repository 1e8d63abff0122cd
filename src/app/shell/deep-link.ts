import { Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DEEP_LINK_LESSON_KEY } from '../pages/dashboard/pending-lesson-link';
import { StorageService } from '../services/storage.service';
import { UserService } from '../services/user.service';
import { PartnerLink } from '../services/partners.service';

/** What an incoming deep link asks the app to do. */
export interface DeepLinkActions {
  /** Partner records to hand over, in order ("partner-code" first, then "partner"). */
  partners: PartnerLink[];
  /** A lesson to open, or a tip to show. */
  target: { kind: 'lesson' | 'tip'; id: string } | null;
}

/**
 * Reads a deep link's query: everything after the first "?", percent-decoded; unknown keys are ignored.
 * Gives null when there is nothing to do.
 */
export function parseDeepLink(link: string | null | undefined): DeepLinkActions | null {
  if (!link) return null;
  const at = link.indexOf('?');
  if (at < 0) return null;
  const query = link.substring(at + 1).split('#')[0];
  if (!query) return null;
  const params = parseQuery(query);
  const value = (key: string): string | null => params.get(key) ?? null;
  const actions: DeepLinkActions = { partners: [], target: null };
  if (params.has('partner-code')) {
    actions.partners.push({
      name: value('partner-name'),
      code: value('partner-code'),
      appUrl: value('partner-app-url'),
      logo: value('partner-logo'),
      url: value('partner-url'),
    });
  }
  if (params.has('partner')) {
    actions.partners.push({ name: value('partner'), code: value('code'), logo: value('logo'), url: value('url') });
  }
  if (params.has('tip') || params.has('lesson')) {
    const id = params.has('tip') ? value('tip') : value('lesson');
    if (id) actions.target = { kind: params.has('lesson') ? 'lesson' : 'tip', id };
  }
  return actions.partners.length || actions.target ? actions : null;
}

/** Splits a query into its first value per key, percent-decoding both; a malformed escape stays as written. */
function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.substring(0, eq));
    const value = eq < 0 ? '' : decode(pair.substring(eq + 1));
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Follows a deep link: the partners it names are handled, then its tip opens, or its lesson opens on the dashboard
 * (with the lessons before it counted as done); without a signed-in user the lesson is kept for after sign-in.
 * True when it named a lesson that exists.
 */
export async function followDeepLink(injector: Injector, link: string): Promise<boolean> {
  const actions = parseDeepLink(link);
  if (!actions) return false;
  const zone = injector.get(NgZone);
  if (actions.partners.length) {
    const { PartnersService } = await import('../services/partners.service');
    const partners = injector.get(PartnersService);
    for (const partner of actions.partners) {
      zone.run(() => void partners.handlePartnerLink(partner));
    }
  }
  const target = actions.target;
  if (!target) return false;
  if (target.kind === 'tip') {
    await zone.run(() => injector.get(Router).navigate(['tip', target.id]));
    return false;
  }
  const { DataService } = await import('../services/data.service');
  const data = injector.get(DataService);
  const [user, lesson] = await Promise.all([
    injector.get(UserService).getCurrentAuthUser(true),
    data.getLesson(target.id),
  ]);
  if (!lesson) return false;
  if (user) {
    await injector.get(NavController).navigateRoot('dashboard');
    await data.openLesson(lesson);
    await data.markLessonsAscompleteBefore(lesson);
  } else {
    await injector.get(StorageService).set(DEEP_LINK_LESSON_KEY, target.id);
  }
  return true;
}
