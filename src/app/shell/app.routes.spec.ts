/*
 * Checks the route table built for an edition: where its first and last entries redirect and which
 * top-level paths carry a guard. Positions matter, because the router takes the first entry that
 * matches.
 */
import { Edition } from '../settings/edition';
import { routesFor } from './app.routes';

describe('routesFor', () => {
  it('uses the default table for the course editions and sends unknown addresses to the dashboard', () => {
    for (const edition of [Edition.couple, Edition.oskel, Edition.brimwell]) {
      const routes = routesFor(edition);
      expect(routes[0]).toMatchObject({ path: '', redirectTo: 'dashboard', pathMatch: 'full' });
      expect(routes.at(-1)).toMatchObject({ path: '**', redirectTo: 'dashboard' });
      expect(routes.some((r) => r.path === 'affirmations-dashboard')).toBe(false);
    }
  });

  it('drops the start redirect in the affirmations edition and appends its own table', () => {
    const paths = routesFor(Edition.affirmations).map((r) => r.path);
    expect(paths[0]).toBe('dashboard');
    // The affirmations start redirect is expected directly before 'affirmations-welcome', so its
    // index is found from that neighbour.
    const start = paths.indexOf('affirmations-welcome') - 1;
    expect(routesFor(Edition.affirmations)[start]).toMatchObject({ path: '', redirectTo: 'affirmations-dashboard' });
    expect(routesFor(Edition.affirmations).at(-1)).toMatchObject({ path: '**', redirectTo: 'affirmations-dashboard' });
  });

  it('guards the screens that need an account and leaves the others open', () => {
    const routes = routesFor(Edition.couple);
    const guarded = routes.filter((r) => r.canActivate?.length).map((r) => r.path);
    // Only top-level entries are filtered, so 'lesson' and 'note' stand for their child routes
    // too. The comparison also fixes the order in the table.
    expect(guarded).toEqual([
      'dashboard',
      'account',
      'emotion-list',
      'messages',
      'lesson',
      'notes',
      'note',
      'faq',
      'bookmarks',
    ]);
  });
});
